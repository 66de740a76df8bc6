import { Post } from '../BlogModel';
import { JsonTypeError } from '../json';

const keys = [
  'human_time_diff',
  'ID',
  'image',
  'no_of_comments',
  'post_content',
  'post_date',
  'post_date_gmt',
  'post_excerpt',
  'post_title',
  'readable_date',
];

const full = {
  ID: 42,
  post_title: 'Rock &amp; Roll',
  post_content: '<p>Body <em>text</em></p>',
  post_excerpt: '<p>Excerpt</p>',
  post_date: '2021-01-05 15:07:09',
  post_date_gmt: '2021-01-05 09:37:09',
  readable_date: 'January 5, 2021',
  human_time_diff: '2 days ago',
  no_of_comments: '3',
  image: 'https://news.example/p.jpg',
  post_author: '1',
};

describe('Post', () => {
  it('reads every member and shows title, body excerpt and date', () => {
    const post = Post.fromJson(full);
    const { post_author: _ignored, ...read } = full;
    expect(post.toJson()).toEqual(read);
    expect(post.displayTitle).toBe('Rock & Roll');
    expect(post.displayExcerpt).toBe('Body text');
    expect(post.displayDate).toBe('January 5, 2021');
    expect(post.imageUrl).toBe('https://news.example/p.jpg');
  });

  it('gives an empty object ten empty fields and empty row texts', () => {
    const post = Post.fromJson({});
    expect(Object.values(post.toJson())).toEqual(keys.map(() => null));
    expect([post.displayTitle, post.displayExcerpt, post.displayDate, post.imageUrl]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  it.each([
    [
      'no_of_comments as a number',
      { no_of_comments: 3 },
      "'int' is not a subtype of type 'String' of 'no_of_comments'",
    ],
    ['ID as a text', { ID: '42' }, "'String' is not a subtype of type 'int' of 'ID'"],
    ['post_title as an object', { post_title: { rendered: 'x' } }, "of 'post_title'"],
    [
      'image as false',
      { image: false },
      "type 'bool' is not a subtype of type 'String' of 'image'",
    ],
  ])('fails for %s', (_name, json, message) => {
    expect(() => Post.fromJson(json)).toThrow(JsonTypeError);
    expect(() => Post.fromJson(json)).toThrow(message);
  });

  it('writes the ten keys in order, ID second', () => {
    const json = Post.fromJson(full).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.keys(Post.fromJson({}).toJson())).toEqual(keys);
  });
});

describe('Post.pageFromReply', () => {
  it('reads the "posts" array in order', () => {
    const reply = JSON.stringify({ status: true, posts: [{ ID: 2 }, { ID: 9 }, { ID: 5 }] });
    expect(Post.pageFromReply(reply).records.map((p) => p.ID)).toEqual([2, 9, 5]);
  });

  it.each([
    ['no "posts"', '{"status":false}'],
    ['"posts" not an array', '{"posts":{"0":{}}}'],
    ['an array reply', '[]'],
  ])('fails for %s', (_name, text) => {
    expect(() => Post.pageFromReply(text)).toThrow(JsonTypeError);
  });

  it('leaves out a post of the wrong shape, counting it as sent', () => {
    const page = Post.pageFromReply('{"posts":[{"ID":1},{"ID":"2"},{"ID":3}]}');
    expect(page.records.map((p) => p.ID)).toEqual([1, 3]);
    expect(page.sent).toBe(3);
  });

  it('fails a page of only bad posts, naming the first', () => {
    expect(() => Post.pageFromReply('{"posts":[{"ID":"1"},5]}')).toThrow("of 'posts[0].ID'");
  });
});
