// One post category as the site's REST interface lists it, with its "_links" block. Screens use
// only id and name; the rest is kept as received.
import { parseHtmlString } from '../Utils/Common';
import { cutName } from './display';
import {
  memberPath,
  optArray,
  optBool,
  optInt,
  optObject,
  optString,
  pageFromJsonText,
  requireObject,
  type JsonObject,
} from './json';

function readHref(json: unknown, member: string): string | null {
  return optString(requireObject(json, member), 'href', member);
}

// Self, Collection, About and WpPostType: one address each, one writer shared.
abstract class HrefLink {
  readonly href: string | null;

  constructor(href: string | null = null) {
    this.href = href;
  }

  toJson(): JsonObject {
    return { href: this.href };
  }
}

export class Self extends HrefLink {
  static fromJson(json: unknown, member = 'self'): Self {
    return new Self(readHref(json, member));
  }
}

export class Collection extends HrefLink {
  static fromJson(json: unknown, member = 'collection'): Collection {
    return new Collection(readHref(json, member));
  }
}

export class About extends HrefLink {
  static fromJson(json: unknown, member = 'about'): About {
    return new About(readHref(json, member));
  }
}

export class WpPostType extends HrefLink {
  static fromJson(json: unknown, member = 'wp:post_type'): WpPostType {
    return new WpPostType(readHref(json, member));
  }
}

export class Cury {
  readonly href: string | null;
  readonly name: string | null;
  readonly templated: boolean | null;

  constructor(fields: Partial<Pick<Cury, 'href' | 'name' | 'templated'>> = {}) {
    this.href = fields.href ?? null;
    this.name = fields.name ?? null;
    this.templated = fields.templated ?? null;
  }

  static fromJson(json: unknown, member = 'curies'): Cury {
    const cury = requireObject(json, member);
    return new Cury({
      href: optString(cury, 'href', member),
      name: optString(cury, 'name', member),
      templated: optBool(cury, 'templated', member),
    });
  }

  toJson(): JsonObject {
    return { href: this.href, name: this.name, templated: this.templated };
  }
}

type LinkLists = {
  about: readonly About[] | null;
  collection: readonly Collection[] | null;
  curies: readonly Cury[] | null;
  self: readonly Self[] | null;
  wpPostType: readonly WpPostType[] | null;
};

// A list member: null when absent, else an array of objects read in order.
function readList<T>(
  json: JsonObject,
  key: string,
  parent: string,
  read: (element: unknown, member: string) => T,
): readonly T[] | null {
  const list = optArray(json, key, parent);
  const path = memberPath(parent, key);
  return list ? list.map((element, i) => read(element, memberPath(path, i))) : null;
}

export class Links {
  readonly about: readonly About[] | null;
  readonly collection: readonly Collection[] | null;
  readonly curies: readonly Cury[] | null;
  readonly self: readonly Self[] | null;
  readonly wpPostType: readonly WpPostType[] | null;

  constructor(fields: Partial<LinkLists> = {}) {
    this.about = fields.about ?? null;
    this.collection = fields.collection ?? null;
    this.curies = fields.curies ?? null;
    this.self = fields.self ?? null;
    this.wpPostType = fields.wpPostType ?? null;
  }

  static fromJson(json: unknown, member = '_links'): Links {
    const links = requireObject(json, member);
    return new Links({
      about: readList(links, 'about', member, About.fromJson),
      collection: readList(links, 'collection', member, Collection.fromJson),
      curies: readList(links, 'curies', member, Cury.fromJson),
      self: readList(links, 'self', member, Self.fromJson),
      wpPostType: readList(links, 'wp:post_type', member, WpPostType.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.about) json['about'] = this.about.map((l) => l.toJson());
    if (this.collection) json['collection'] = this.collection.map((l) => l.toJson());
    if (this.curies) json['curies'] = this.curies.map((l) => l.toJson());
    if (this.self) json['self'] = this.self.map((l) => l.toJson());
    if (this.wpPostType) json['wp:post_type'] = this.wpPostType.map((l) => l.toJson());
    return json;
  }
}

type CategoryFields = {
  links: Links | null;
  count: number | null;
  description: string | null;
  id: number | null;
  link: string | null;
  name: string | null;
  parent: number | null;
  slug: string | null;
  taxonomy: string | null;
};

export class CategoriesModel {
  readonly links: Links | null;
  readonly count: number | null;
  readonly description: string | null;
  readonly id: number | null;
  readonly link: string | null;
  readonly name: string | null;
  readonly parent: number | null;
  readonly slug: string | null;
  readonly taxonomy: string | null;

  #displayName?: string;

  constructor(fields: Partial<CategoryFields> = {}) {
    this.links = fields.links ?? null;
    this.count = fields.count ?? null;
    this.description = fields.description ?? null;
    this.id = fields.id ?? null;
    this.link = fields.link ?? null;
    this.name = fields.name ?? null;
    this.parent = fields.parent ?? null;
    this.slug = fields.slug ?? null;
    this.taxonomy = fields.taxonomy ?? null;
  }

  static fromJson(json: unknown, member = ''): CategoriesModel {
    const category = requireObject(json, member || 'category');
    const links = optObject(category, '_links', member);
    return new CategoriesModel({
      links: links ? Links.fromJson(links, memberPath(member, '_links')) : null,
      count: optInt(category, 'count', member),
      description: optString(category, 'description', member),
      id: optInt(category, 'id', member),
      link: optString(category, 'link', member),
      name: optString(category, 'name', member),
      parent: optInt(category, 'parent', member),
      slug: optString(category, 'slug', member),
      taxonomy: optString(category, 'taxonomy', member),
    });
  }

  /** A categories reply body, in the order of the reply; a category that cannot be read is left out. */
  static listFromJson(text: string): CategoriesModel[] {
    return pageFromJsonText(text, CategoriesModel.fromJson, 'Categories').records;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      count: this.count,
      description: this.description,
      id: this.id,
      link: this.link,
      name: this.name,
      parent: this.parent,
      slug: this.slug,
      taxonomy: this.taxonomy,
    };
    if (this.links) json['_links'] = this.links.toJson();
    return json;
  }

  /** The name as plain text (names may hold HTML entities), cut to a name's length. */
  get displayName(): string {
    return (this.#displayName ??= cutName(parseHtmlString(this.name ?? '')));
  }
}
