// One comment of a post as the site's REST interface lists it. Every field may be null.
import { convertDate, parseHtmlString } from '../Utils/Common';
import { cutName, fitLines } from './display';
import {
  memberPath,
  optInt,
  optObject,
  optString,
  pageFromJsonText,
  requireObject,
  type JsonObject,
  type RecordPage,
} from './json';

export class Content {
  readonly rendered: string | null;

  constructor(rendered: string | null = null) {
    this.rendered = rendered;
  }

  static fromJson(json: unknown, member = 'content'): Content {
    return new Content(optString(requireObject(json, member), 'rendered', member));
  }

  toJson(): JsonObject {
    return { rendered: this.rendered };
  }
}

type CommentFields = {
  author: number | null;
  author_name: string | null;
  author_url: string | null;
  content: Content | null;
  date: string | null;
  date_gmt: string | null;
  id: number | null;
  link: string | null;
  parent: number | null;
  post: number | null;
  status: string | null;
  type: string | null;
};

export class ViewCommentModel {
  readonly author: number | null;
  readonly author_name: string | null;
  readonly author_url: string | null;
  readonly content: Content | null;
  readonly date: string | null;
  readonly date_gmt: string | null;
  readonly id: number | null;
  readonly link: string | null;
  readonly parent: number | null;
  readonly post: number | null;
  readonly status: string | null;
  readonly type: string | null;

  #displayAuthorName?: string;
  #displayDate?: string;
  #displayText?: string;

  constructor(fields: Partial<CommentFields> = {}) {
    this.author = fields.author ?? null;
    this.author_name = fields.author_name ?? null;
    this.author_url = fields.author_url ?? null;
    this.content = fields.content ?? null;
    this.date = fields.date ?? null;
    this.date_gmt = fields.date_gmt ?? null;
    this.id = fields.id ?? null;
    this.link = fields.link ?? null;
    this.parent = fields.parent ?? null;
    this.post = fields.post ?? null;
    this.status = fields.status ?? null;
    this.type = fields.type ?? null;
  }

  static fromJson(json: unknown, member = ''): ViewCommentModel {
    const comment = requireObject(json, member || 'comment');
    const content = optObject(comment, 'content', member);
    return new ViewCommentModel({
      author: optInt(comment, 'author', member),
      author_name: optString(comment, 'author_name', member),
      author_url: optString(comment, 'author_url', member),
      content: content ? Content.fromJson(content, memberPath(member, 'content')) : null,
      date: optString(comment, 'date', member),
      date_gmt: optString(comment, 'date_gmt', member),
      id: optInt(comment, 'id', member),
      link: optString(comment, 'link', member),
      parent: optInt(comment, 'parent', member),
      post: optInt(comment, 'post', member),
      status: optString(comment, 'status', member),
      type: optString(comment, 'type', member),
    });
  }

  /** A comments reply body, in the order of the reply (see readRecords). */
  static pageFromJson(text: string): RecordPage<ViewCommentModel> {
    return pageFromJsonText(text, ViewCommentModel.fromJson, 'Comments');
  }

  static listFromJson(text: string): ViewCommentModel[] {
    return ViewCommentModel.pageFromJson(text).records;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      author: this.author,
      author_name: this.author_name,
      author_url: this.author_url,
      date: this.date,
      date_gmt: this.date_gmt,
      id: this.id,
      link: this.link,
      parent: this.parent,
      post: this.post,
      status: this.status,
      type: this.type,
    };
    if (this.content) json['content'] = this.content.toJson();
    return json;
  }

  /** The commenter's name as plain text (the site sends it HTML-escaped), cut to a name's length. */
  get displayAuthorName(): string {
    return (this.#displayAuthorName ??= cutName(parseHtmlString(this.author_name ?? '')));
  }

  /** "Jan 5, 2021", or "" when the comment has no date. */
  get displayDate(): string {
    return (this.#displayDate ??= this.date ? convertDate(this.date) : '');
  }

  /** The comment as plain text, cut to the two lines of its row. */
  get displayText(): string {
    return (this.#displayText ??= fitLines(parseHtmlString(this.content?.rendered ?? ''), 2));
  }
}
