// A signed-in send that the site answered "this token is no longer good": the reader is signed
// out, told once, and asked to sign in again over the page they were on. The toast and the
// sign-in page come with the root stack, which wires them in (on the web its code is not part of
// the start, and no send can happen before it runs).
import { ApiFailure } from '../Network/failure';
import { log } from '../Platform/log';
import { onUserChange, signOut } from '../UserStore';

export type SignInPrompt = {
  show: (text: string) => void;
  /** Opens the sign-in page over the current one; false when no page can be opened now. */
  open: () => boolean;
};

const expiredText = new ApiFailure('signInExpired').message;

let prompt: SignInPrompt = { show: () => {}, open: () => false };
// Whether the sign-in page opened for an expiry is still there: sends that expire together
// give one toast and one page.
let prompting = false;
// Counts the sign-ins of this run, so that a send made for an earlier one cannot sign out the
// reader who has signed in again since.
let signIns = 0;
let counting = false;

export function setSignInPrompt(next: SignInPrompt): void {
  prompt = next;
  if (counting) return;
  counting = true;
  onUserChange((change) => {
    if (change === 'signIn') signIns += 1;
  });
}

/** The sign-in a send starts under; hand it back to `signInExpired` when the send fails. */
export function currentSignIn(): number {
  return signIns;
}

/**
 * The site no longer takes the stored token. `sentUnder` is what `currentSignIn` said when the
 * send started; without it the failure counts for the current sign-in.
 */
export function signInExpired(sentUnder: number = signIns): void {
  if (sentUnder !== signIns) {
    log('Sign-in expiry: a send of an earlier sign-in; the reader has signed in since');
    return;
  }
  signOut().catch(() => log('Sign-in expiry: the user store could not be emptied'));
  if (prompting) return;
  prompting = true;
  prompt.show(expiredText);
  if (!prompt.open()) prompting = false;
}

/** The sign-in page opened for an expiry has closed (signed in or not). */
export function signInPromptClosed(): void {
  prompting = false;
}
