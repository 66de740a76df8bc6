import { Post } from '../BlogModel';
import { charsPerLine, fitLines, readableDate } from '../display';
import { NewsCatModel } from '../NewsCatModel';
import { ViewCommentModel } from '../ViewCommentModel';

describe('fitLines', () => {
  it.each([
    ['a text that fits', 'Short title', 2, 'Short title'],
    ['exactly the lines', 'x'.repeat(2 * charsPerLine), 2, 'x'.repeat(2 * charsPerLine)],
    [
      'one character more',
      'x'.repeat(2 * charsPerLine + 1),
      2,
      `${'x'.repeat(2 * charsPerLine - 1)}…`,
    ],
  ])('%s', (_name, text, lines, fitted) => {
    expect(fitLines(text, lines)).toBe(fitted);
  });

  it('never splits a character outside the basic plane', () => {
    const text = `${'x'.repeat(charsPerLine - 2)}😀${'y'.repeat(10)}`;
    expect(fitLines(text, 1)).toBe(`${'x'.repeat(charsPerLine - 2)}…`);
  });
});

describe('the records cut their few-line texts once, when first read', () => {
  const long = 'W'.repeat(20_000);

  it.each([
    [
      'a post title (five lines)',
      () => NewsCatModel.fromJson({ id: 1, title: { rendered: long } }),
      (r: NewsCatModel) => r.displayTitle,
      5,
    ],
    [
      'a post excerpt (four lines); the body stays whole',
      () => NewsCatModel.fromJson({ id: 1, content: { rendered: `<p>${long}</p>` } }),
      (r: NewsCatModel) => r.displayExcerpt,
      4,
    ],
    [
      'a plugin row title (two lines)',
      () => Post.fromJson({ ID: 1, post_title: long }),
      (r: Post) => r.displayTitle,
      2,
    ],
    [
      'a plugin row excerpt (four lines)',
      () => Post.fromJson({ ID: 1, post_content: long }),
      (r: Post) => r.displayExcerpt,
      4,
    ],
    [
      'a comment (two lines)',
      () => ViewCommentModel.fromJson({ id: 1, content: { rendered: long } }),
      (r: ViewCommentModel) => r.displayText,
      2,
    ],
  ] as [string, () => object, (r: object) => string, number][])(
    '%s',
    (_name, make, read, lines) => {
      const record = make();
      const text = read(record);
      expect(text).toHaveLength(lines * charsPerLine);
      expect(text.endsWith('…')).toBe(true);
      expect(read(record)).toBe(text);
    },
  );

  it('the detail body is not cut', () => {
    const post = NewsCatModel.fromJson({ id: 1, content: { rendered: long } });
    expect(post.displayBody).toHaveLength(20_000);
  });
});

describe('readableDate', () => {
  it.each([
    ['2021-03-04T10:20:30', 'March 4, 2021'],
    ['2024-12-31T23:59:59', 'December 31, 2024'],
    ['0999-01-01T00:00:00', 'January 1, 0999'],
    ['2021-03-04', 'March 4, 2021'],
    ['', ''],
    // Not a WordPress date: shown as sent.
    ['2021-13-04T10:20:30', '2021-13-04T10:20:30'],
    ['04/03/2021', '04/03/2021'],
    ['2021-03-04X', '2021-03-04X'],
  ])('%j reads %j', (date, text) => {
    expect(readableDate(date)).toBe(text);
  });
});
