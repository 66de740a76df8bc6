// A reply as the request layer hands it on, whichever client fetched it.
import { log } from '../Platform/log';
import { decodeBody, decodeBodyLoosely } from './charset';
import { ApiFailure } from './failure';
import { replySizeLimitBytes } from './limits';

export interface Reply {
  readonly status: number;
  /** Names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The address the reply finally came from, after the redirects followed. */
  readonly url: string;
  /**
   * A redirect was followed, or answered where the platform hides its target (a browser's
   * opaque redirect, status 0), which is not followed.
   */
  readonly redirected: boolean;
  readonly bytes: Uint8Array;
  /** The bytes decoded by the content-type's charset, strictly (charset.ts): may throw. */
  readonly text: string;
  /** The same, never failing: Latin-1 where the bytes are not valid in that set. */
  readonly looseText: string;
}

export type SendInit = {
  method: 'GET' | 'POST';
  headers?: Readonly<Record<string, string>>;
  body?: string;
};

type ReplyFields = Omit<Reply, 'text' | 'looseText' | 'redirected'> & { redirected?: boolean };

// A class, not an object literal: spreading a literal's getters would run them at once.
class DecodedReply implements Reply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly url: string;
  readonly redirected: boolean;
  readonly bytes: Uint8Array;
  #text?: string;
  #looseText?: string;

  constructor(fields: ReplyFields) {
    this.status = fields.status;
    this.headers = fields.headers;
    this.url = fields.url;
    this.redirected = fields.redirected ?? false;
    this.bytes = fields.bytes;
  }

  get text(): string {
    return (this.#text ??= decodeBody(this.bytes, this.headers['content-type']));
  }

  get looseText(): string {
    return (this.#looseText ??= decodeBodyLoosely(this.bytes, this.headers['content-type']));
  }
}

export function makeReply(fields: ReplyFields): Reply {
  return new DecodedReply(fields);
}

/** An exchange given up on our own rules: "Please try again later.", the reason in the log. */
export function refused(why: string): ApiFailure {
  log(why);
  return new ApiFailure('tryLater');
}

export function tooBig(url: string): ApiFailure {
  return refused(`Reply over ${replySizeLimitBytes} bytes not read: ${url}`);
}

/** One exchange with redirects followed within the first address's origin. */
export type Exchange = (url: string, init: SendInit, signal: AbortSignal) => Promise<Reply>;
