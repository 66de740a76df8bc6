// What the reader is told when the site refuses a call: a sentence of ours, chosen by the call
// and the "code" of the site's JSON error body. The site's own message is never shown: it may
// hold HTML, or speak to the site's owner. The same code can mean different things on different
// calls ("invalid_email" on sign-up and on a reset), so each call has its own table.
import { text, type TextTable } from '../Texts';

/** The "data" member of an error body (an empty object when it has none). */
export type RefusalData = Readonly<Record<string, unknown>>;

/** A sentence, or one that holds only when the error body's "data" says so. */
type Entry = string | { readonly text: string; readonly when: (data: RefusalData) => boolean };

export type RefusalTable = Readonly<Record<string, Entry>>;

const t = (key: keyof TextTable['refusal']): string => text(`refusal.${key}`);

// Any call can be throttled.
const anyCall: RefusalTable = { too_many_requests: t('tooManyAttempts') };

// The calls that carry the stored token: a token the site no longer takes. With 401 or 403 the
// first and last sign the reader out (handleSignedInResponse); rest_forbidden never does.
const signedIn: RefusalTable = {
  jwt_auth_invalid_token: t('signInExpired'),
  rest_forbidden: t('signInExpired'),
  rest_not_logged_in: t('signInExpired'),
};

// The token route's codes come with the JWT plugin's prefix, or without it from others.
const signInCodes = [
  'incorrect_password',
  'invalid_username',
  'invalid_email',
  'empty_username',
  'empty_password',
];

/** WordPress's schema check names the bad parameters in data.params. */
function namesParam(name: string) {
  return (data: RefusalData): boolean => {
    const params = data.params;
    return typeof params === 'object' && params !== null && name in params;
  };
}

export const refusals = {
  /** Calls that have no codes of their own. */
  none: {},
  signIn: Object.fromEntries(
    signInCodes.flatMap((code) => [
      [code, t('signInWrong')],
      [`[jwt_auth] ${code}`, t('signInWrong')],
    ]),
  ),
  signUp: {
    existing_user_login: t('userNameTaken'),
    username_exists: t('userNameTaken'),
    existing_user_email: t('emailTaken'),
    email_exists: t('emailTaken'),
    invalid_email: t('emailInvalid'),
    invalid_username: t('userNameInvalid'),
    user_login_too_long: t('userNameTooLong'),
    registration_disabled: t('registrationClosed'),
    registration_refused: t('registrationRefused'),
  },
  reset: {
    invalid_email: t('noSuchAccount'),
    invalidcombo: t('noSuchAccount'),
    retrieve_password_email_failure: t('mailNotSent'),
  },
  changePassword: { ...signedIn, incorrect_password: t('oldPasswordWrong') },
  profileImage: {
    ...signedIn,
    image_too_large: t('pictureTooLarge'),
    invalid_image: t('pictureNotImage'),
    empty_image: t('pictureNotImage'),
  },
  profileSave: {
    ...signedIn,
    rest_user_invalid_email: t('emailTaken'),
    rest_invalid_param: { text: t('emailInvalid'), when: namesParam('email') },
  },
} satisfies Record<string, RefusalTable>;

function sentenceOf(entry: Entry | undefined, data: RefusalData): string | undefined {
  if (entry === undefined || typeof entry === 'string') return entry;
  return entry.when(data) ? entry.text : undefined;
}

// Own members only: a code such as "constructor" must not find the object's prototype.
const own = (table: RefusalTable, code: string): Entry | undefined =>
  Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;

/** Our sentence for the site's `code` on a call with `table`; undefined when it has none. */
export function refusalSentence(
  table: RefusalTable,
  code: string,
  data: RefusalData,
): string | undefined {
  return sentenceOf(own(table, code), data) ?? sentenceOf(own(anyCall, code), data);
}
