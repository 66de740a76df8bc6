import { JsonTypeError } from '../json';
import { Content, ViewCommentModel } from '../ViewCommentModel';

const written = [
  'author',
  'author_name',
  'author_url',
  'date',
  'date_gmt',
  'id',
  'link',
  'parent',
  'post',
  'status',
  'type',
];

const comment = {
  id: 8,
  post: 12,
  parent: 0,
  author: 0,
  author_name: 'Ann',
  author_url: '',
  date: '2021-01-05T15:07:09',
  date_gmt: '2021-01-05T09:37:09',
  content: { rendered: '<p>Nice &amp; short</p>\n' },
  link: 'https://news.example/tom-jerry/#comment-8',
  status: 'approved',
  type: 'comment',
  meta: [],
  _links: { self: [] },
};

describe('ViewCommentModel.fromJson', () => {
  it('reads the comment, keeps the HTML and shows it as text', () => {
    const record = ViewCommentModel.fromJson(comment);
    expect(record).toMatchObject({ id: 8, post: 12, author_name: 'Ann', author_url: '' });
    expect(record.content).toEqual(new Content('<p>Nice &amp; short</p>\n'));
    expect(record.displayText).toBe('Nice & short');
    expect(record.displayDate).toBe('Jan 5, 2021');
  });

  it('keeps 0 for "parent" and "author"', () => {
    const record = ViewCommentModel.fromJson(comment);
    expect([record.parent, record.author]).toEqual([0, 0]);
    expect(record.toJson()).toMatchObject({ parent: 0, author: 0 });
  });

  it('gives an empty object twelve empty fields and eleven null keys', () => {
    const record = ViewCommentModel.fromJson({});
    expect(Object.values(record).every((v) => v === null)).toBe(true);
    expect(Object.keys(record)).toHaveLength(12);
    expect(record.toJson()).toEqual(Object.fromEntries(written.map((k) => [k, null])));
    expect(Object.keys(record.toJson())).toEqual(written);
    expect([record.displayDate, record.displayText]).toEqual(['', '']);
  });

  it('writes "content" last', () => {
    const json = ViewCommentModel.fromJson(comment).toJson();
    expect(Object.keys(json)).toEqual([...written, 'content']);
    expect(json['content']).toEqual(comment.content);
  });

  it('reads a "content" without "rendered" as empty text', () => {
    const record = ViewCommentModel.fromJson({ content: { rendered: null } });
    expect(record.content?.rendered).toBeNull();
    expect(record.displayText).toBe('');
  });

  it.each([
    [
      'author as a text',
      { author: '3' },
      "type 'String' is not a subtype of type 'int' of 'author'",
    ],
    ['id as a text', { id: '8' }, "of 'id'"],
    [
      'content as a text',
      { content: 'hi' },
      "type 'String' is not a subtype of type 'Map' of 'content'",
    ],
    ['rendered as a number', { content: { rendered: 1 } }, "of 'content.rendered'"],
    ['status as a boolean', { status: true }, "of 'status'"],
  ])('fails for %s', (_name, json, message) => {
    expect(() => ViewCommentModel.fromJson(json)).toThrow(JsonTypeError);
    expect(() => ViewCommentModel.fromJson(json)).toThrow(message);
  });
});

describe('ViewCommentModel.listFromJson', () => {
  it('keeps the order of the reply', () => {
    const text = JSON.stringify([{ id: 3 }, comment, { id: 1 }]);
    expect(ViewCommentModel.listFromJson(text).map((c) => c.id)).toEqual([3, 8, 1]);
  });

  it('fails for a reply that is not an array', () => {
    expect(() => ViewCommentModel.listFromJson('null')).toThrow(JsonTypeError);
  });
});
