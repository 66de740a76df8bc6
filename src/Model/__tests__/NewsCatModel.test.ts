import { setLogSink } from '../../Platform/log';
import { JsonTypeError } from '../json';
import { NewsCatModel } from '../NewsCatModel';

const post = {
  id: 12,
  date: '2021-01-05T15:07:09',
  link: 'https://news.example/tom-jerry/',
  title: { rendered: 'Tom &#038; Jerry' },
  content: { rendered: '<p>  First &amp; <b>last</b></p>\n', protected: false },
  excerpt: { rendered: 'ignored' },
  _embedded: {
    'wp:featuredmedia': [{ id: 3, source_url: 'https://news.example/a.jpg' }],
    'wp:term': [[{ id: 1, slug: 'world' }, { id: 2 }], [{ id: 9, slug: 'a-tag' }]],
  },
};

describe('NewsCatModel.fromJson', () => {
  it('reads the seven members and works out the display values', () => {
    const record = NewsCatModel.fromJson(post);
    expect(record).toMatchObject({
      id: 12,
      date: post.date,
      link: post.link,
      title: post.title,
      content: post.content,
      featuredMedia: post._embedded['wp:featuredmedia'],
      wpTerm: post._embedded['wp:term'],
    });
    expect(record.displayTitle).toBe('Tom & Jerry');
    expect(record.displayBody).toBe('First & last');
    expect(record.displayDate).toBe('05 Jan, 2021 03:07 PM');
    expect(record.imageUrl).toBe('https://news.example/a.jpg');
    expect(record.categorySlugs).toEqual(['world', '']);
    // Worked out once, not on every draw.
    expect(record.categorySlugs).toBe(record.categorySlugs);
  });

  it('gives a post with only an id empty members and the logo picture', () => {
    const record = NewsCatModel.fromJson({ id: 7 });
    expect(record).toMatchObject({
      id: 7,
      title: {},
      content: {},
      date: '',
      link: '',
      featuredMedia: [],
      wpTerm: [],
    });
    expect(record.displayTitle).toBe('');
    expect(record.displayDate).toBe('');
    expect(record.imageUrl).toBeNull();
    expect(record.categorySlugs).toEqual([]);
  });

  it.each([
    ['id null', { id: null }, { id: 0 }],
    ['_embedded null', { _embedded: null }, { featuredMedia: [], wpTerm: [] }],
    [
      'media without terms',
      { _embedded: { 'wp:featuredmedia': [{ source_url: 'u' }] } },
      { featuredMedia: [{ source_url: 'u' }], wpTerm: [] },
    ],
  ])('%s', (_name, json, expected) => {
    expect(NewsCatModel.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    [
      'title as a text',
      { title: 'Hello' },
      "type 'String' is not a subtype of type 'Map' of 'title'",
    ],
    [
      'content as an array',
      { content: [] },
      "type 'List' is not a subtype of type 'Map' of 'content'",
    ],
    ['id as a text', { id: '12' }, "type 'String' is not a subtype of type 'int' of 'id'"],
    ['id with a fraction', { id: 1.5 }, "type 'double' is not a subtype of type 'int' of 'id'"],
    ['date as a number', { date: 20210105 }, "'int' is not a subtype of type 'String' of 'date'"],
    ['link as an object', { link: {} }, "'Map' is not a subtype of type 'String' of 'link'"],
    ['_embedded as a text', { _embedded: 'x' }, "of '_embedded'"],
    [
      'media as an object',
      { _embedded: { 'wp:featuredmedia': {} } },
      "type 'Map' is not a subtype of type 'List' of '_embedded.wp:featuredmedia'",
    ],
    ['terms as a text', { _embedded: { 'wp:term': 'x' } }, "of '_embedded.wp:term'"],
    ['the post itself as a number', 3, "type 'int' is not a subtype of type 'Map'"],
  ])('fails for %s', (_name, json, message) => {
    expect(() => NewsCatModel.fromJson(json)).toThrow(JsonTypeError);
    expect(() => NewsCatModel.fromJson(json)).toThrow(message);
  });

  it('leaves a missing picture address to the logo', () => {
    const record = NewsCatModel.fromJson({ _embedded: { 'wp:featuredmedia': [{ id: 1 }] } });
    expect(record.imageUrl).toBeNull();
  });

  it('shows an unreadable date as sent, and logs why', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      expect(NewsCatModel.fromJson({ date: '05/01/2021' }).displayDate).toBe('05/01/2021');
    } finally {
      setLogSink(null);
    }
    expect(lines).toEqual(['dateParse: Trying to read - from 05/01/2021 at position 2']);
  });

  it('writes back what it reads', () => {
    const record = NewsCatModel.fromJson(post);
    expect(NewsCatModel.fromJson(record.toJson())).toEqual(record);
  });
});

describe('NewsCatModel.listFromJson', () => {
  it('keeps the order of the reply', () => {
    const records = NewsCatModel.listFromJson(JSON.stringify([{ id: 3 }, { id: 1 }, { id: 2 }]));
    expect(records.map((r) => r.id)).toEqual([3, 1, 2]);
  });

  it('fails for a reply that is not an array', () => {
    expect(() => NewsCatModel.listFromJson('{"code":"rest_no_route"}')).toThrow(JsonTypeError);
  });

  it('leaves out a post of the wrong shape and keeps the rest', () => {
    const page = NewsCatModel.pageFromJson('[{"id":1},{"title":"x"},{"id":2}]');
    expect(page.records.map((r) => r.id)).toEqual([1, 2]);
    expect(page.sent).toBe(3);
  });

  it('fails a page of only bad posts, naming the first', () => {
    expect(() => NewsCatModel.listFromJson('[{"title":"x"},{"id":"1"}]')).toThrow("of '[0].title'");
  });
});
