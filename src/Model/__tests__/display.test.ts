import { Post } from '../BlogModel';
import { CategoriesModel } from '../CategoryModel';
import { charsPerLine, cutName, fitLines, nameLimit, readableDate } from '../display';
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

describe('cutName', () => {
  it.each([
    ['a short name', 'World', 'World'],
    ['exactly the limit', 'n'.repeat(nameLimit), 'n'.repeat(nameLimit)],
    ['one more', 'n'.repeat(nameLimit + 1), `${'n'.repeat(nameLimit)}…`],
    ['50,000 characters', 'n'.repeat(50_000), `${'n'.repeat(nameLimit)}…`],
    // The limit falls between the halves of the emoji: the whole emoji goes.
    ['a pair across the limit', `${'n'.repeat(nameLimit - 1)}😀x`, `${'n'.repeat(nameLimit - 1)}…`],
    ['a pair just inside', `${'n'.repeat(nameLimit - 2)}😀x`, `${'n'.repeat(nameLimit - 2)}😀…`],
  ])('%s', (_name, name, cut) => {
    expect(cutName(name)).toBe(cut);
  });
});

describe('names are cut, as decoded, once per record', () => {
  const cut = `${'&'.repeat(nameLimit)}…`;

  it('a category name of 50,000 characters, counted after its references are decoded', () => {
    const category = CategoriesModel.fromJson({ id: 1, name: '&amp;'.repeat(50_000) });
    expect(category.displayName).toBe(cut);
    expect(category.displayName).toBe(category.displayName);
  });

  it("a commenter's name", () => {
    const comment = ViewCommentModel.fromJson({ id: 1, author_name: '&amp;'.repeat(1_000) });
    expect(comment.displayAuthorName).toBe(cut);
  });

  it('the category badges of a post', () => {
    const post = NewsCatModel.fromJson({
      id: 1,
      _embedded: { 'wp:term': [[{ slug: '&'.repeat(50_000) }, { slug: 'a\u202Eb' }]] },
    });
    expect(post.categorySlugs).toEqual([cut, 'ab']);
  });
});

describe('site texts shown without their direction overrides', () => {
  const rlo = '\u202E';

  it.each([
    [
      'a post title',
      () => NewsCatModel.fromJson({ title: { rendered: `x${rlo}gnp.exe` } }).displayTitle,
    ],
    [
      'a post body',
      () => NewsCatModel.fromJson({ content: { rendered: `x${rlo}gnp.exe` } }).displayBody,
    ],
    [
      'an unreadable post date',
      () => NewsCatModel.fromJson({ date: `x${rlo}gnp.exe` }).displayDate,
    ],
    ['a plugin row title', () => Post.fromJson({ post_title: `x&#x202E;gnp.exe` }).displayTitle],
    [
      'a plugin row excerpt',
      () => Post.fromJson({ post_content: `x&#8238;gnp.exe` }).displayExcerpt,
    ],
    ['a plugin row date', () => Post.fromJson({ readable_date: `x${rlo}gnp.exe` }).displayDate],
    ['a category name', () => CategoriesModel.fromJson({ name: `x${rlo}gnp.exe` }).displayName],
    [
      'a comment',
      () => ViewCommentModel.fromJson({ content: { rendered: `x${rlo}gnp.exe` } }).displayText,
    ],
    [
      "a commenter's name",
      () => ViewCommentModel.fromJson({ author_name: `x${rlo}gnp.exe` }).displayAuthorName,
    ],
  ])('%s', (_name, shown) => {
    expect(shown()).toBe('xgnp.exe');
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
