// One post as the site plugin's blog-by-filter route lists it: flat keys named after the
// database columns. Every field may be null.
import { parseHtmlString, withoutOverrides } from '../Utils/Common';
import { fitLines } from './display';
import {
  optInt,
  optString,
  readRecords,
  requireArray,
  requireObject,
  type JsonObject,
  type RecordPage,
} from './json';

type PostFields = {
  human_time_diff: string | null;
  ID: number | null;
  image: string | null;
  no_of_comments: string | null;
  post_content: string | null;
  post_date: string | null;
  post_date_gmt: string | null;
  post_excerpt: string | null;
  post_title: string | null;
  readable_date: string | null;
};

export class Post {
  readonly human_time_diff: string | null;
  readonly ID: number | null;
  readonly image: string | null;
  readonly no_of_comments: string | null;
  readonly post_content: string | null;
  readonly post_date: string | null;
  readonly post_date_gmt: string | null;
  readonly post_excerpt: string | null;
  readonly post_title: string | null;
  readonly readable_date: string | null;

  #displayTitle?: string;
  #displayExcerpt?: string;
  #displayDate?: string;

  constructor(fields: Partial<PostFields> = {}) {
    this.human_time_diff = fields.human_time_diff ?? null;
    this.ID = fields.ID ?? null;
    this.image = fields.image ?? null;
    this.no_of_comments = fields.no_of_comments ?? null;
    this.post_content = fields.post_content ?? null;
    this.post_date = fields.post_date ?? null;
    this.post_date_gmt = fields.post_date_gmt ?? null;
    this.post_excerpt = fields.post_excerpt ?? null;
    this.post_title = fields.post_title ?? null;
    this.readable_date = fields.readable_date ?? null;
  }

  static fromJson(json: unknown, member = ''): Post {
    const post = requireObject(json, member || 'post');
    return new Post({
      human_time_diff: optString(post, 'human_time_diff', member),
      ID: optInt(post, 'ID', member),
      image: optString(post, 'image', member),
      no_of_comments: optString(post, 'no_of_comments', member),
      post_content: optString(post, 'post_content', member),
      post_date: optString(post, 'post_date', member),
      post_date_gmt: optString(post, 'post_date_gmt', member),
      post_excerpt: optString(post, 'post_excerpt', member),
      post_title: optString(post, 'post_title', member),
      readable_date: optString(post, 'readable_date', member),
    });
  }

  /**
   * A blog-by-filter reply body: an object whose "posts" array holds the posts, in order (see
   * readRecords).
   */
  static pageFromReply(text: string): RecordPage<Post> {
    const reply = requireObject(JSON.parse(text) as unknown, 'reply');
    return readRecords(requireArray(reply['posts'], 'posts'), Post.fromJson, 'Posts', 'posts');
  }

  toJson(): JsonObject {
    return {
      human_time_diff: this.human_time_diff,
      ID: this.ID,
      image: this.image,
      no_of_comments: this.no_of_comments,
      post_content: this.post_content,
      post_date: this.post_date,
      post_date_gmt: this.post_date_gmt,
      post_excerpt: this.post_excerpt,
      post_title: this.post_title,
      readable_date: this.readable_date,
    };
  }

  /** The title of a row (two lines) as plain text. */
  get displayTitle(): string {
    return (this.#displayTitle ??= fitLines(parseHtmlString(this.post_title ?? ''), 2));
  }

  /** The excerpt of a row (four lines): the body (not post_excerpt) as plain text. */
  get displayExcerpt(): string {
    return (this.#displayExcerpt ??= fitLines(parseHtmlString(this.post_content ?? ''), 4));
  }

  /** The site's ready-made date, shown as received (one line of it, no direction overrides). */
  get displayDate(): string {
    return (this.#displayDate ??= fitLines(withoutOverrides(this.readable_date ?? ''), 1));
  }

  /** The picture address; "" when the post has none. */
  get imageUrl(): string {
    return this.image ?? '';
  }
}
