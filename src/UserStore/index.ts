import { log } from '../Platform/log';
import { preferences } from '../Platform/preferences';
import { secureStore } from '../Platform/secureStore';
import { isSendableToken } from './token';

// The signed-in user store: the only state that outlives a screen. Values sit in the
// preference store as JSON, so each key is read back as the kind it was written with; the
// token alone lives in secure storage. Writes change what reads see at once and are saved in
// the background; nothing here logs a value.

export const UserKeys = {
  IS_LOGGED_IN: 'IS_LOGGED_IN',
  USER_ID: 'USER_ID',
  TOKEN: 'TOKEN',
  USERNAME: 'USERNAME',
  FIRST_NAME: 'FIRST_NAME',
  LAST_NAME: 'LAST_NAME',
  USER_EMAIL: 'USER_EMAIL',
  PROFILE_IMAGE: 'PROFILE_IMAGE',
  AVATAR: 'AVATAR',
  USER_DISPLAY_NAME: 'USER_DISPLAY_NAME',
} as const;

export type UserKey = keyof typeof UserKeys;
export type TextKey =
  | 'TOKEN'
  | 'USERNAME'
  | 'FIRST_NAME'
  | 'LAST_NAME'
  | 'USER_EMAIL'
  | 'PROFILE_IMAGE'
  | 'AVATAR'
  | 'USER_DISPLAY_NAME';

type Kind = 'text' | 'integer' | 'flag';

const kindOfKey: Record<UserKey, Kind> = {
  IS_LOGGED_IN: 'flag',
  USER_ID: 'integer',
  TOKEN: 'text',
  USERNAME: 'text',
  FIRST_NAME: 'text',
  LAST_NAME: 'text',
  USER_EMAIL: 'text',
  PROFILE_IMAGE: 'text',
  AVATAR: 'text',
  USER_DISPLAY_NAME: 'text',
};

/** A value of the wrong kind, in a reply being recorded or handed to a write. */
export class UserStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserStoreError';
  }
}

function kindOfValue(value: unknown): string {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'flag';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (Array.isArray(value)) return 'list';
  if (value === null) return 'null';
  return typeof value;
}

function isKind(value: unknown, kind: Kind): boolean {
  return kindOfValue(value) === kind;
}

// Who listens for changes: screens that show the signed-in user (the shell's drawer) redraw
// when another page signs in or out, instead of waiting to be opened again.

export type UserChange = 'signIn' | 'signOut' | 'profile';

const listeners = new Set<(change: UserChange) => void>();

/** Calls `listener` after each sign-in, sign-out and profile change; returns the unsubscribe. */
export function onUserChange(listener: (change: UserChange) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// Called once the writes are issued, so that a listener's reads see the new values.
function changed(change: UserChange): void {
  for (const listener of [...listeners]) {
    try {
      listener(change);
    } catch {
      // One listener's fault does not keep the others from hearing.
    }
  }
}

// Reads

async function readStored(key: UserKey): Promise<unknown> {
  if (key === UserKeys.TOKEN) return secureStore.getItem(key);
  const raw = await preferences.get(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

export async function readText(key: TextKey): Promise<string> {
  const value = await readStored(key);
  return typeof value === 'string' ? value : '';
}

export async function readInt(key: 'USER_ID'): Promise<number> {
  const value = await readStored(key);
  return isKind(value, 'integer') ? (value as number) : 0;
}

export async function readFlag(key: 'IS_LOGGED_IN'): Promise<boolean> {
  const value = await readStored(key);
  return typeof value === 'boolean' ? value : false;
}

// Writes: not async, so that the stores' copies change before the call returns.

function write(key: UserKey, value: unknown): Promise<void> {
  // Untyped callers can reach here too: an unknown key or a value of another kind is refused.
  const kind: Kind | undefined = kindOfKey[key];
  if (kind === undefined || !isKind(value, kind)) {
    return Promise.reject(
      new UserStoreError(`${String(key)} holds ${kind ?? 'nothing'}, not ${kindOfValue(value)}`),
    );
  }
  if (key === UserKeys.TOKEN) return secureStore.setItem(key, value as string);
  return preferences.set(key, JSON.stringify(value));
}

export function writeText(key: TextKey, value: string): Promise<void> {
  return write(key, value);
}

export function writeInt(key: 'USER_ID', value: number): Promise<void> {
  return write(key, value);
}

export function writeFlag(key: 'IS_LOGGED_IN', value: true): Promise<void> {
  // The flag is only ever set; signing out removes it.
  if (value !== true) return Promise.reject(new UserStoreError(`${key} is only ever set to true`));
  return write(key, value);
}

export function clear(): Promise<void> {
  return Promise.all([preferences.clear(), secureStore.removeItem(UserKeys.TOKEN)]).then(
    () => undefined,
  );
}

// The procedures

interface Step {
  member: string;
  key: UserKey;
  /** Absent or null leaves the key as it is, without counting as a failed write. */
  onlyWhenPresent?: boolean;
}

const signInSteps: Step[] = [
  { member: 'user_id', key: 'USER_ID' },
  { member: 'first_name', key: 'FIRST_NAME' },
  { member: 'last_name', key: 'LAST_NAME' },
  { member: 'user_email', key: 'USER_EMAIL' },
  { member: 'user_nicename', key: 'USERNAME' },
  { member: 'token', key: 'TOKEN' },
  { member: 'avatar', key: 'AVATAR' },
  { member: 'profile_image', key: 'PROFILE_IMAGE', onlyWhenPresent: true },
  { member: 'user_display_name', key: 'USER_DISPLAY_NAME' },
];

const profileSaveSteps: Step[] = [
  { member: 'first_name', key: 'FIRST_NAME' },
  { member: 'last_name', key: 'LAST_NAME' },
  { member: 'email', key: 'USER_EMAIL' },
];

const newPictureSteps: Step[] = [
  { member: 'profile_image', key: 'PROFILE_IMAGE', onlyWhenPresent: true },
];

function expectObject(what: string, reply: unknown): Record<string, unknown> {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new UserStoreError(`The ${what} reply is ${kindOfValue(reply)}, not an object`);
  }
  return reply as Record<string, unknown>;
}

function checkKind(what: string, member: string, key: UserKey, value: unknown): void {
  const kind = kindOfKey[key];
  if (!isKind(value, kind)) {
    throw new UserStoreError(
      `The ${what} reply member "${member}" is ${kindOfValue(value)}; ${kind} was expected`,
    );
  }
}

// Issues one write per step in order, without waiting. An absent or null member writes nothing;
// a member of the wrong kind ends the procedure there (earlier writes stand).
function record(what: string, reply: unknown, steps: Step[]): void {
  const members = expectObject(what, reply);
  for (const { member, key, onlyWhenPresent } of steps) {
    const value = members[member];
    if (value === undefined || value === null) {
      if (!onlyWhenPresent)
        log(`UserStore: the ${what} reply has no "${member}"; ${key} not written`);
      continue;
    }
    checkKind(what, member, key, value);
    // A save that fails has been logged by the store; nobody waits for it.
    write(key, value).catch(() => undefined);
  }
}

// A sign-in replaces the earlier user whole: the store is emptied first, so that no value of
// that user (a picture, a name) survives a member the new reply lacks. A reply with a member of
// the wrong kind is refused before anything changes. The clear and the writes are issued in
// order without waiting, and reads see the new values at once.
// A token that no header can carry (or none at all) would leave a reader signed in whom the
// site can never recognise: such a reply is refused like one with a member of the wrong kind.
export function recordSignIn(reply: unknown): void {
  const members = expectObject('sign-in', reply);
  for (const { member, key } of signInSteps) {
    const value = members[member];
    if (value !== undefined && value !== null) checkKind('sign-in', member, key, value);
  }
  if (!isSendableToken(members.token)) {
    throw new UserStoreError(`The sign-in reply member "token" is not a token a request can carry`);
  }
  clear().catch(() => undefined);
  record('sign-in', members, signInSteps);
  writeFlag(UserKeys.IS_LOGGED_IN, true).catch(() => undefined);
  changed('signIn');
}

export function recordProfileSave(reply: unknown): void {
  try {
    record('profile', reply, profileSaveSteps);
  } finally {
    // The writes issued before a member of the wrong kind stand.
    changed('profile');
  }
}

export function recordNewPicture(reply: unknown): void {
  record('picture upload', reply, newPictureSteps);
  changed('profile');
}

/**
 * A password change: the site stops taking the tokens it gave before, and its reply carries a
 * new one. Only a token a request can carry is written; any other reply leaves the store as it
 * is.
 */
export function recordNewToken(reply: unknown): void {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return;
  const token = (reply as Record<string, unknown>).token;
  if (token === undefined || token === null) return;
  if (!isSendableToken(token)) {
    log(
      `UserStore: the password change reply's token (${kindOfValue(token)}) cannot be sent; not written`,
    );
    return;
  }
  writeText(UserKeys.TOKEN, token).catch(() => undefined);
}

// Heard once the store is emptied: a store that could not be emptied keeps its user on the
// device, and the pages keep showing that user.
export function signOut(): Promise<void> {
  return clear().then(() => changed('signOut'));
}

// Forms show nothing of a signed-out user, even if stale values remain.
export async function readProfileField(
  key: 'USERNAME' | 'FIRST_NAME' | 'LAST_NAME' | 'USER_EMAIL',
): Promise<string> {
  if (!(await readFlag(UserKeys.IS_LOGGED_IN))) return '';
  return readText(key);
}
