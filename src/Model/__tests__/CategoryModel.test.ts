import { CategoriesModel, Cury, Links } from '../CategoryModel';
import { JsonTypeError } from '../json';

const category = {
  id: 5,
  count: 31,
  description: '',
  link: 'https://news.example/category/world/',
  name: 'Arts &amp; Culture',
  slug: 'arts',
  taxonomy: 'category',
  parent: 0,
  meta: [],
  _links: {
    self: [{ href: 'https://news.example/wp-json/wp/v2/categories/5' }],
    collection: [{ href: 'https://news.example/wp-json/wp/v2/categories' }],
    about: [{ href: 'https://news.example/wp-json/wp/v2/taxonomies/category' }],
    'wp:post_type': [{ href: 'https://news.example/wp-json/wp/v2/posts?categories=5' }],
    curies: [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }],
  },
};

const scalarKeys = ['count', 'description', 'id', 'link', 'name', 'parent', 'slug', 'taxonomy'];

describe('CategoriesModel.fromJson', () => {
  it('reads the category and its link tree', () => {
    const record = CategoriesModel.fromJson(category);
    expect(record).toMatchObject({ id: 5, count: 31, parent: 0, name: 'Arts &amp; Culture' });
    expect(record.displayName).toBe('Arts & Culture');
    expect(record.links?.self?.[0].href).toBe(category._links.self[0].href);
    expect(record.links?.wpPostType?.[0].href).toBe(category._links['wp:post_type'][0].href);
    expect(record.links?.curies?.[0]).toEqual(
      new Cury({ href: 'https://api.w.org/{rel}', name: 'wp', templated: true }),
    );
  });

  it('writes the scalars in order and "_links" last', () => {
    const json = CategoriesModel.fromJson(category).toJson();
    expect(Object.keys(json)).toEqual([...scalarKeys, '_links']);
    expect(Object.keys(json['_links'] as object)).toEqual([
      'about',
      'collection',
      'curies',
      'self',
      'wp:post_type',
    ]);
    expect(json['_links']).toEqual(category._links);
  });

  it('leaves links empty without "_links" and writes no "_links"', () => {
    const record = CategoriesModel.fromJson({ id: 1, name: 'World' });
    expect(record.links).toBeNull();
    expect(Object.keys(record.toJson())).toEqual(scalarKeys);
    expect(record.toJson()['count']).toBeNull();
  });

  it('writes only the lists a "_links" block had', () => {
    const record = CategoriesModel.fromJson({ _links: { self: [{ href: 'h' }] } });
    expect(record.links).toEqual(new Links({ self: record.links?.self }));
    expect(record.toJson()['_links']).toEqual({ self: [{ href: 'h' }] });
  });

  it('leaves an absent "templated" empty', () => {
    const links = Links.fromJson({ curies: [{ name: 'wp' }] });
    expect(links.curies?.[0].templated).toBeNull();
    expect(links.curies?.[0].toJson()).toEqual({ href: null, name: 'wp', templated: null });
  });

  it.each([
    ['id as a text', { id: '5' }, "type 'String' is not a subtype of type 'int' of 'id'"],
    ['count with a fraction', { count: 2.5 }, "of 'count'"],
    ['name as a number', { name: 5 }, "of 'name'"],
    [
      '_links as an array',
      { _links: [] },
      "type 'List' is not a subtype of type 'Map' of '_links'",
    ],
    [
      'about as an object',
      { _links: { about: {} } },
      "'Map' is not a subtype of type 'List' of '_links.about'",
    ],
    ['a self element as a text', { _links: { self: ['h'] } }, "of '_links.self[0]'"],
    [
      'href as a number',
      { _links: { collection: [{ href: 1 }] } },
      "of '_links.collection[0].href'",
    ],
    [
      'templated as a number',
      { _links: { curies: [{ templated: 1 }] } },
      "type 'int' is not a subtype of type 'bool' of '_links.curies[0].templated'",
    ],
  ])('fails for %s', (_name, json, message) => {
    expect(() => CategoriesModel.fromJson(json)).toThrow(JsonTypeError);
    expect(() => CategoriesModel.fromJson(json)).toThrow(message);
  });
});

describe('CategoriesModel.listFromJson', () => {
  it('keeps the order of the reply', () => {
    const text = JSON.stringify([{ id: 9 }, { id: 2 }, category]);
    expect(CategoriesModel.listFromJson(text).map((c) => c.id)).toEqual([9, 2, 5]);
  });

  it('fails for a reply that is not an array', () => {
    expect(() => CategoriesModel.listFromJson('{"id":1}')).toThrow(JsonTypeError);
  });
});
