// The request layer's own failures, as one typed union. Errors of body decoding travel unchanged
// beside them; failureText gives any failure the text a toast shows.
import { log } from '../Platform/log';
import { text } from '../Texts';

export type FailureKind =
  | 'offline'
  | 'unreachable'
  | 'badRequest'
  | 'tryLater'
  | 'refused'
  | 'rejected'
  | 'insecure'
  | 'crossOrigin'
  // A signed-in call whose token the site no longer takes (or one that could never be sent):
  // the reader is signed out and asked to sign in again.
  | 'signInExpired';

/** The site's refusal: the status and the "code" of its JSON error body. */
export type Refusal = { readonly status: number; readonly code: string };

// 'unreachable': the request never got a reply (or the browser refused it).
const fixedText = (kind: Exclude<FailureKind, 'rejected' | 'refused'>): string =>
  text(`failure.${kind}`);

export class ApiFailure extends Error {
  readonly kind: FailureKind;
  /**
   * What the site said when it refused with a JSON error body; null otherwise. A 'badRequest'
   * or 'tryLater' failure carries it too when the code has no sentence of ours for that call.
   */
  readonly refusal: Refusal | null;

  /**
   * `text` is used only by 'rejected' (the comment handler's own message) and 'refused' (our
   * sentence for the site's code, never the site's own message).
   */
  constructor(kind: FailureKind, text?: string, refusal: Refusal | null = null) {
    super(kind === 'rejected' || kind === 'refused' ? (text ?? '') : fixedText(kind));
    // Keeps instanceof working where classes extending Error are transpiled.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiFailure';
    this.kind = kind;
    this.refusal = refusal;
  }
}

export function isApiFailure(e: unknown, kind?: FailureKind): e is ApiFailure {
  return e instanceof ApiFailure && (kind === undefined || e.kind === kind);
}

/** The reply had status 400: some screens show a text of their own for it. */
export function isBadRequest(e: unknown): boolean {
  return isApiFailure(e, 'badRequest') || (isApiFailure(e, 'refused') && e.refusal?.status === 400);
}

function messageOf(e: unknown): string {
  // Duck-typed: an error made in another realm (a native bridge, a test's host fetch) is not
  // an instanceof this realm's Error.
  if (typeof e === 'object' && e !== null && typeof (e as Error).message === 'string') {
    return (e as Error).message;
  }
  return String(e);
}

function nameOf(e: unknown): string {
  const name = (e as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : typeof e;
}

/**
 * The text a toast shows: an ApiFailure's own text. Anything else is "Please try again later.",
 * its detail only in the debug log: a reply the app could not read (not JSON, bytes not valid
 * in their charset, a record member of the wrong type), or an error of the platform's (its
 * words are not ours, and not always in the reader's language).
 */
export function failureText(e: unknown): string {
  if (e instanceof ApiFailure) return e.message;
  // A parser quotes the start of the text it choked on; that text could be a reply with a token.
  const detail = messageOf(e).replace(/"(?:[^"\\]|\\.)*"(?:\.\.\.)?/g, '"…"');
  log(`Shown as "${fixedText('tryLater')}": ${nameOf(e)}: ${detail}`);
  return fixedText('tryLater');
}
