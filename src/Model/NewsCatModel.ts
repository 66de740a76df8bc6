// One post as the site's REST interface lists it with _embed. Title, content and the embedded
// lists stay raw JSON; the display values are worked out once, on first use.
import { displayDate, parseHtmlString, withoutOverrides } from '../Utils/Common';
import { cutName, fitLines, readableDate } from './display';
import {
  isJsonObject,
  memberPath,
  optArray,
  optInt,
  optObject,
  optString,
  pageFromJsonText,
  requireObject,
  type JsonObject,
  type JsonValue,
  type RecordPage,
} from './json';

export class NewsCatModel {
  readonly title: JsonObject;
  readonly content: JsonObject;
  readonly id: number;
  readonly date: string;
  readonly link: string;
  readonly featuredMedia: readonly JsonValue[];
  readonly wpTerm: readonly JsonValue[];

  #displayTitle?: string;
  #displayBody?: string;
  #displayExcerpt?: string;
  #displayDate?: string;
  #readableDate?: string;
  #imageUrl?: string | null;
  #imageAlt?: string | null;
  #categorySlugs?: readonly string[];

  constructor(fields: {
    title: JsonObject;
    content: JsonObject;
    id: number;
    date: string;
    link: string;
    featuredMedia: readonly JsonValue[];
    wpTerm: readonly JsonValue[];
  }) {
    this.title = fields.title;
    this.content = fields.content;
    this.id = fields.id;
    this.date = fields.date;
    this.link = fields.link;
    this.featuredMedia = fields.featuredMedia;
    this.wpTerm = fields.wpTerm;
  }

  static fromJson(json: unknown, member = ''): NewsCatModel {
    const post = requireObject(json, member || 'post');
    const embedded = optObject(post, '_embedded', member);
    const embeddedPath = memberPath(member, '_embedded');
    return new NewsCatModel({
      id: optInt(post, 'id', member) ?? 0,
      title: optObject(post, 'title', member) ?? {},
      content: optObject(post, 'content', member) ?? {},
      date: optString(post, 'date', member) ?? '',
      link: optString(post, 'link', member) ?? '',
      featuredMedia: embedded ? (optArray(embedded, 'wp:featuredmedia', embeddedPath) ?? []) : [],
      wpTerm: embedded ? (optArray(embedded, 'wp:term', embeddedPath) ?? []) : [],
    });
  }

  /** A reply body of a post list, in the order of the reply (see readRecords). */
  static pageFromJson(text: string): RecordPage<NewsCatModel> {
    return pageFromJsonText(text, NewsCatModel.fromJson, 'Posts');
  }

  static listFromJson(text: string): NewsCatModel[] {
    return NewsCatModel.pageFromJson(text).records;
  }

  /** The post object again, in the shape fromJson reads. */
  toJson(): JsonObject {
    return {
      id: this.id,
      date: this.date,
      link: this.link,
      title: this.title,
      content: this.content,
      _embedded: {
        'wp:featuredmedia': [...this.featuredMedia],
        'wp:term': [...this.wpTerm],
      },
    };
  }

  /** The title as plain text, cut to the five lines of the detail heading (cards show fewer). */
  get displayTitle(): string {
    return (this.#displayTitle ??= fitLines(parseHtmlString(rendered(this.title)), 5));
  }

  /** The whole body as plain text, for the detail screen. */
  get displayBody(): string {
    return (this.#displayBody ??= parseHtmlString(rendered(this.content)));
  }

  /** The body cut to the four lines of a list row (cards show fewer). */
  get displayExcerpt(): string {
    return (this.#displayExcerpt ??= fitLines(this.displayBody, 4));
  }

  /** The date read by dateParse; "" stays "", an unreadable date is shown as sent (one line). */
  get displayDate(): string {
    return (this.#displayDate ??= siteLine(displayDate(this.date)));
  }

  /** The date as the site plugin's rows show it: "March 4, 2021". */
  get readableDate(): string {
    return (this.#readableDate ??= siteLine(readableDate(this.date)));
  }

  /** The first featured picture's address, or null when the logo asset stands in. */
  get imageUrl(): string | null {
    if (this.#imageUrl === undefined) {
      const first = this.featuredMedia[0];
      const url = isJsonObject(first) ? first['source_url'] : undefined;
      this.#imageUrl = typeof url === 'string' && url !== '' ? url : null;
    }
    return this.#imageUrl;
  }

  /** The featured picture's text alternative as the site gives it; null when it gives none. */
  get imageAlt(): string | null {
    if (this.#imageAlt === undefined) {
      const first = this.featuredMedia[0];
      const alt = isJsonObject(first) ? first['alt_text'] : undefined;
      const said = typeof alt === 'string' ? withoutOverrides(alt).trim() : '';
      this.#imageAlt = said !== '' ? said : null;
    }
    return this.#imageAlt;
  }

  /** Slugs of the post's categories (the first taxonomy list of wp:term), cut as names are. */
  get categorySlugs(): readonly string[] {
    if (this.#categorySlugs === undefined) {
      const terms = this.wpTerm[0];
      this.#categorySlugs = Array.isArray(terms)
        ? terms.map((term) =>
            isJsonObject(term) && typeof term['slug'] === 'string'
              ? cutName(withoutOverrides(term['slug']))
              : '',
          )
        : [];
    }
    return this.#categorySlugs;
  }
}

// A text of the site shown as it came: one line's worth, without direction overrides.
function siteLine(text: string): string {
  return fitLines(withoutOverrides(text), 1);
}

function rendered(html: JsonObject): string {
  const text = html['rendered'];
  return typeof text === 'string' ? text : '';
}
