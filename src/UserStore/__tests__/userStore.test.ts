/* eslint-disable @typescript-eslint/no-require-imports */
// The tests look at what reached the device, below the adapters.
// eslint-disable-next-line no-restricted-imports
import AsyncStorage from '@react-native-async-storage/async-storage';

type Store = typeof import('..');
type MockStorage = typeof AsyncStorage & { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
const storage = AsyncStorage as MockStorage;

const mockKeychain = new Map<string, string>();
const mockSecureStore = {
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
};
jest.mock('expo-secure-store', () => mockSecureStore);

const realSetItem = (AsyncStorage.setItem as jest.Mock).getMockImplementation()!;

let logLines: string[];

// A new module instance stands for a new run of the app, on the same device.
function freshStore(): Store {
  let store!: Store;
  jest.isolateModules(() => {
    require('../../Platform/log').setLogSink((line: string) => logLines.push(line));
    store = require('..');
  });
  return store;
}

const never = () => new Promise<never>(() => {});
const settle = () => new Promise((r) => setTimeout(r, 0));

const fullReply = {
  token: 'tok-123',
  user_email: 'ann@example.com',
  user_nicename: 'ann',
  user_display_name: 'Ann Lee',
  user_id: 42,
  first_name: 'Ann',
  last_name: 'Lee',
  avatar: 'https://site.test/avatar.png',
  profile_image: 'https://site.test/ann.jpg',
};

const textKeys = [
  'TOKEN',
  'USERNAME',
  'FIRST_NAME',
  'LAST_NAME',
  'USER_EMAIL',
  'PROFILE_IMAGE',
  'AVATAR',
  'USER_DISPLAY_NAME',
] as const;

async function snapshot(store: Store) {
  const texts = await Promise.all(textKeys.map((k) => store.readText(k)));
  return {
    IS_LOGGED_IN: await store.readFlag('IS_LOGGED_IN'),
    USER_ID: await store.readInt('USER_ID'),
    ...Object.fromEntries(textKeys.map((k, i) => [k, texts[i]])),
  };
}

const signedOut = {
  IS_LOGGED_IN: false,
  USER_ID: 0,
  ...Object.fromEntries(textKeys.map((k) => [k, ''])),
};

const afterFullSignIn = {
  IS_LOGGED_IN: true,
  USER_ID: 42,
  TOKEN: 'tok-123',
  USERNAME: 'ann',
  FIRST_NAME: 'Ann',
  LAST_NAME: 'Lee',
  USER_EMAIL: 'ann@example.com',
  PROFILE_IMAGE: 'https://site.test/ann.jpg',
  AVATAR: 'https://site.test/avatar.png',
  USER_DISPLAY_NAME: 'Ann Lee',
};

beforeEach(() => {
  storage.__INTERNAL_MOCK_STORAGE__ = {};
  mockKeychain.clear();
  logLines = [];
  jest.clearAllMocks();
  (AsyncStorage.setItem as jest.Mock).mockImplementation(realSetItem);
  mockSecureStore.getItemAsync.mockImplementation(async (k: string) => mockKeychain.get(k) ?? null);
  mockSecureStore.setItemAsync.mockImplementation(async (k: string, v: string) => {
    mockKeychain.set(k, v);
  });
  mockSecureStore.deleteItemAsync.mockImplementation(async (k: string) => {
    mockKeychain.delete(k);
  });
});

describe('reads and writes', () => {
  it('reads the absent values on a fresh installation', async () => {
    expect(await snapshot(freshStore())).toEqual(signedOut);
  });

  it('reads a stored value of another kind, or a malformed one, as absent', async () => {
    storage.__INTERNAL_MOCK_STORAGE__ = {
      '@newsreader:USER_ID': '"42"',
      '@newsreader:IS_LOGGED_IN': '1',
      '@newsreader:FIRST_NAME': '7',
      '@newsreader:LAST_NAME': 'not json',
    };
    const store = freshStore();
    expect(await store.readInt('USER_ID')).toBe(0);
    expect(await store.readFlag('IS_LOGGED_IN')).toBe(false);
    expect(await store.readText('FIRST_NAME')).toBe('');
    expect(await store.readText('LAST_NAME')).toBe('');
  });

  it('refuses a value of the wrong kind from an untyped caller', async () => {
    const store = freshStore();
    const untyped = store as unknown as Record<string, (k: string, v: unknown) => Promise<void>>;
    await expect(untyped.writeText('FIRST_NAME', 5)).rejects.toThrow(store.UserStoreError);
    await expect(untyped.writeText('USER_ID', 'x')).rejects.toThrow(store.UserStoreError);
    await expect(untyped.writeInt('USER_ID', 1.5)).rejects.toThrow(store.UserStoreError);
    await expect(untyped.writeFlag('IS_LOGGED_IN', false)).rejects.toThrow(store.UserStoreError);
    expect(await snapshot(store)).toEqual(signedOut);
  });

  it('keeps values over a restart', async () => {
    const store = freshStore();
    store.recordSignIn(fullReply);
    await settle();
    expect(await snapshot(freshStore())).toEqual(afterFullSignIn);
  });
});

describe('recording a sign-in', () => {
  it('writes the ten keys from a full reply', async () => {
    const store = freshStore();
    store.recordSignIn(fullReply);
    expect(await snapshot(store)).toEqual(afterFullSignIn);
  });

  it('is seen by a read issued at once, while nothing is saved yet', async () => {
    (AsyncStorage.setItem as jest.Mock).mockImplementation(never);
    mockSecureStore.setItemAsync.mockImplementation(never);
    const store = freshStore();
    store.recordSignIn(fullReply);
    // The new shell reads the flag without waiting for the writes.
    expect(await store.readFlag('IS_LOGGED_IN')).toBe(true);
    expect(await store.readText('TOKEN')).toBe('tok-123');
    expect(await snapshot(store)).toEqual(afterFullSignIn);
    expect(storage.__INTERNAL_MOCK_STORAGE__).toEqual({});
    expect(mockKeychain.size).toBe(0);
  });

  it('keeps the token in secure storage only', async () => {
    freshStore().recordSignIn(fullReply);
    await settle();
    expect(mockKeychain.get('TOKEN')).toBe('tok-123');
    expect(JSON.stringify(storage.__INTERNAL_MOCK_STORAGE__)).not.toContain('tok-123');
  });

  // An earlier user, signed in on the same device before.
  const old = {
    ...fullReply,
    token: 'old-token',
    user_email: 'old@example.com',
    user_nicename: 'old',
    user_display_name: 'Old',
    user_id: 7,
    first_name: 'OldFirst',
    last_name: 'OldLast',
    avatar: 'old-avatar',
    profile_image: 'old-image',
  };
  const afterOldSignIn = {
    IS_LOGGED_IN: true,
    USER_ID: 7,
    TOKEN: 'old-token',
    USERNAME: 'old',
    FIRST_NAME: 'OldFirst',
    LAST_NAME: 'OldLast',
    USER_EMAIL: 'old@example.com',
    PROFILE_IMAGE: 'old-image',
    AVATAR: 'old-avatar',
    USER_DISPLAY_NAME: 'Old',
  };
  const absentCases: [string, string, string | number][] = [
    ['user_id', 'USER_ID', 0],
    ['first_name', 'FIRST_NAME', ''],
    ['last_name', 'LAST_NAME', ''],
    ['user_email', 'USER_EMAIL', ''],
    ['user_nicename', 'USERNAME', ''],
    ['avatar', 'AVATAR', ''],
    ['profile_image', 'PROFILE_IMAGE', ''],
    ['user_display_name', 'USER_DISPLAY_NAME', ''],
  ];

  it.each(absentCases)(
    'over an earlier user, with "%s" absent or null leaves %s empty and writes the rest',
    async (member, key, empty) => {
      for (const missing of [undefined, null]) {
        const store = freshStore();
        store.recordSignIn(old);
        await settle();
        const reply: Record<string, unknown> = { ...fullReply, [member]: missing };
        if (missing === undefined) delete reply[member];
        expect(() => store.recordSignIn(reply)).not.toThrow();
        // Nothing of the earlier user, neither read at once nor after a restart.
        expect(await snapshot(store)).toEqual({ ...afterFullSignIn, [key]: empty });
        await settle();
        expect(await snapshot(freshStore())).toEqual({ ...afterFullSignIn, [key]: empty });
      }
    },
  );

  it('over an earlier user, is seen whole by reads issued at once, while nothing is saved yet', async () => {
    const store = freshStore();
    store.recordSignIn(old);
    await settle();
    (AsyncStorage.setItem as jest.Mock).mockImplementation(never);
    mockSecureStore.setItemAsync.mockImplementation(never);
    store.recordSignIn({ ...fullReply, profile_image: null, first_name: null });
    expect(await snapshot(store)).toEqual({
      ...afterFullSignIn,
      PROFILE_IMAGE: '',
      FIRST_NAME: '',
    });
  });

  const wrongKindCases: [string, unknown][] = [
    ['user_id', '42'],
    ['user_id', 4.5],
    ['user_id', true],
    ['first_name', 5],
    ['user_email', { a: 1 }],
    ['token', 123],
    ['profile_image', false],
    ['user_display_name', ['Ann']],
  ];

  it.each(wrongKindCases)(
    'with "%s" = %j refuses the reply and changes nothing',
    async (member, value) => {
      const store = freshStore();
      store.recordSignIn(old);
      expect(() => store.recordSignIn({ ...fullReply, [member]: value })).toThrow(
        store.UserStoreError,
      );
      expect(() => store.recordSignIn({ ...fullReply, [member]: value })).toThrow(
        new RegExp(`"${member}".*(text|integer)`),
      );
      expect(await snapshot(store)).toEqual(afterOldSignIn);
      await settle();
      expect(await snapshot(freshStore())).toEqual(afterOldSignIn);
    },
  );

  // A token no request header can carry, or none: the earlier user stays signed in as before.
  const badTokens: [string, unknown][] = [
    ['a line break', 'abc\r\ndef'],
    ['a space', 'abc def'],
    ['a tab', 'abc\tdef'],
    ['a character outside Latin-1', 'abc\u20acdef'],
    ['a Latin-1 letter outside ASCII', 'caf\u00e9'],
    ['a control character', 'abc\u0000'],
    ['8193 characters', 'a'.repeat(8193)],
    ['4 MB', 'a'.repeat(4 * 1024 * 1024)],
    ['nothing', ''],
    ['absent', undefined],
    ['null', null],
  ];

  it.each(badTokens)('refuses a token with %s and changes nothing', async (_, token) => {
    const store = freshStore();
    store.recordSignIn(old);
    await settle();
    const reply: Record<string, unknown> = { ...fullReply, token };
    if (token === undefined) delete reply.token;
    expect(() => store.recordSignIn(reply)).toThrow(store.UserStoreError);
    // Its message reaches the debug log: it names the member, never the value.
    expect(() => store.recordSignIn(reply)).toThrow(/^The sign-in reply member "token" is not/);
    expect(await snapshot(store)).toEqual(afterOldSignIn);
    await settle();
    expect(await snapshot(freshStore())).toEqual(afterOldSignIn);
  });

  it('takes a token of exactly 8192 visible ASCII characters', async () => {
    const store = freshStore();
    const token = '!~'.repeat(4096);
    store.recordSignIn({ ...fullReply, token });
    expect(await store.readText('TOKEN')).toBe(token);
  });

  it.each([null, 'text', 3, ['list'], undefined])(
    'refuses a reply that is not an object (%j) and writes nothing',
    async (reply) => {
      const store = freshStore();
      expect(() => store.recordSignIn(reply)).toThrow(store.UserStoreError);
      expect(await snapshot(store)).toEqual(signedOut);
    },
  );

  it('overwrites an earlier sign-in, and the last write to a key wins on the device', async () => {
    const store = freshStore();
    store.recordSignIn(fullReply);
    store.recordSignIn({ ...fullReply, token: 'tok-2', user_id: 43, first_name: 'Bo' });
    await settle();
    const after = await snapshot(freshStore());
    expect(after).toEqual({ ...afterFullSignIn, TOKEN: 'tok-2', USER_ID: 43, FIRST_NAME: 'Bo' });
  });

  it('does not report a save that fails, and logs no value', async () => {
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    mockSecureStore.setItemAsync.mockRejectedValueOnce(new Error('keystore'));
    const store = freshStore();
    store.recordSignIn(fullReply);
    await settle();
    expect(await snapshot(store)).toEqual(afterFullSignIn);
    expect([...logLines].sort()).toEqual([
      'Preferences: could not save USER_ID',
      'Secure store: could not save TOKEN',
    ]);
  });
});

describe('a new token after a password change', () => {
  it('replaces the stored token with one a request can carry', async () => {
    const store = freshStore();
    store.recordSignIn(fullReply);
    store.recordNewToken({ token: 'tok-new', message: 'ok' });
    expect(await store.readText('TOKEN')).toBe('tok-new');
  });

  it.each([
    ['a line break', { token: 'a\nb' }],
    ['non-ASCII', { token: 'caf\u00e9' }],
    ['8193 characters', { token: 'a'.repeat(8193) }],
    ['empty', { token: '' }],
    ['a number', { token: 5 }],
  ])('keeps the old token for one with %s, logged without it', async (_, reply) => {
    const store = freshStore();
    store.recordSignIn(fullReply);
    logLines = [];
    store.recordNewToken(reply);
    expect(await store.readText('TOKEN')).toBe('tok-123');
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/token.*not written/);
    if (typeof reply.token === 'string' && reply.token !== '') {
      expect(logLines[0]).not.toContain(reply.token);
    }
  });

  it.each([[null], ['text'], [{}], [{ token: null }]])(
    'leaves the token as it is, silently, for %j',
    async (reply) => {
      const store = freshStore();
      store.recordSignIn(fullReply);
      logLines = [];
      store.recordNewToken(reply);
      expect(await store.readText('TOKEN')).toBe('tok-123');
      expect(logLines).toEqual([]);
    },
  );
});

describe('change listeners', () => {
  it('hear sign-in, profile changes and sign-out, with the new values readable at once', async () => {
    const store = freshStore();
    const heard: [string, boolean, string][] = [];
    const reads: Promise<void>[] = [];
    const stop = store.onUserChange((change) => {
      reads.push(
        Promise.all([store.readFlag('IS_LOGGED_IN'), store.readText('FIRST_NAME')]).then(
          ([flag, name]) => void heard.push([change, flag, name]),
        ),
      );
    });
    store.recordSignIn(fullReply);
    store.recordProfileSave({ first_name: 'Anna', last_name: 'Lee', email: 'a@b.c' });
    store.recordNewPicture({ profile_image: 'x' });
    await store.signOut();
    await Promise.all(reads);
    expect(heard).toEqual([
      ['signIn', true, 'Ann'],
      ['profile', true, 'Anna'],
      ['profile', true, 'Anna'],
      ['signOut', false, ''],
    ]);
    stop();
    store.recordSignIn(fullReply);
    expect(reads).toHaveLength(4);
  });

  it('hear nothing of a refused sign-in or a sign-out that failed; a throwing listener stops no other', async () => {
    const store = freshStore();
    const heard: string[] = [];
    store.onUserChange(() => {
      throw new Error('listener fault');
    });
    store.onUserChange((change) => heard.push(change));
    expect(() => store.recordSignIn({ ...fullReply, token: 'a b' })).toThrow();
    store.recordSignIn(fullReply);
    await settle();
    (AsyncStorage.getAllKeys as jest.Mock).mockRejectedValueOnce(new Error('disk failure'));
    await expect(store.signOut()).rejects.toThrow();
    expect(heard).toEqual(['signIn']);
  });
});

describe('profile save and new picture', () => {
  it('profile save writes the three names only', async () => {
    const store = freshStore();
    store.recordSignIn(fullReply);
    store.recordProfileSave({
      id: 42,
      first_name: 'Anna',
      last_name: 'Li',
      email: 'anna@example.com',
      username: 'other',
    });
    expect(await snapshot(store)).toEqual({
      ...afterFullSignIn,
      FIRST_NAME: 'Anna',
      LAST_NAME: 'Li',
      USER_EMAIL: 'anna@example.com',
    });
  });

  it('profile save keeps a name whose member is missing and fails on a wrong kind', async () => {
    const store = freshStore();
    store.recordSignIn(fullReply);
    store.recordProfileSave({ first_name: null, last_name: 'Li', email: 'anna@example.com' });
    expect(await store.readText('FIRST_NAME')).toBe('Ann');
    expect(await store.readText('LAST_NAME')).toBe('Li');

    expect(() => store.recordProfileSave({ first_name: 'X', last_name: 1, email: 'y' })).toThrow(
      store.UserStoreError,
    );
    expect(await store.readText('FIRST_NAME')).toBe('X');
    expect(await store.readText('USER_EMAIL')).toBe('anna@example.com');
  });

  it.each([
    [{ profile_image: 'https://site.test/new.jpg', message: 'ok' }, 'https://site.test/new.jpg'],
    [{ message: 'ok' }, 'https://site.test/ann.jpg'],
    [{ profile_image: null }, 'https://site.test/ann.jpg'],
  ])('a new picture %j leaves PROFILE_IMAGE at %s', async (reply, expected) => {
    const store = freshStore();
    store.recordSignIn(fullReply);
    store.recordNewPicture(reply);
    expect(await store.readText('PROFILE_IMAGE')).toBe(expected);
  });

  it('a new picture of the wrong kind fails and changes nothing', async () => {
    const store = freshStore();
    expect(() => store.recordNewPicture({ profile_image: 12 })).toThrow(store.UserStoreError);
    expect(() => store.recordNewPicture('nope')).toThrow(store.UserStoreError);
    expect(await store.readText('PROFILE_IMAGE')).toBe('');
  });
});

describe('sign-out and the forms', () => {
  it('sign-out removes every key, the token included, at once and on the device', async () => {
    const store = freshStore();
    store.recordSignIn(fullReply);
    await settle();
    const signingOut = store.signOut();
    expect(await snapshot(store)).toEqual(signedOut);
    await signingOut;
    expect(storage.__INTERNAL_MOCK_STORAGE__).toEqual({});
    expect(mockKeychain.size).toBe(0);
    expect(await snapshot(freshStore())).toEqual(signedOut);
  });

  it('a sign-in after a sign-out without profile_image leaves the placeholder', async () => {
    const store = freshStore();
    store.recordSignIn(fullReply);
    void store.signOut();
    const { profile_image: _, ...withoutImage } = fullReply;
    store.recordSignIn(withoutImage);
    await settle();
    expect(await freshStore().readText('PROFILE_IMAGE')).toBe('');
    expect(await freshStore().readText('TOKEN')).toBe('tok-123');
  });

  it('form reads give "" while signed out, even with stale values', async () => {
    storage.__INTERNAL_MOCK_STORAGE__ = { '@newsreader:USERNAME': '"stale"' };
    const store = freshStore();
    expect(await store.readText('USERNAME')).toBe('stale');
    expect(await store.readProfileField('USERNAME')).toBe('');

    store.recordSignIn(fullReply);
    expect(await store.readProfileField('USERNAME')).toBe('ann');
    expect(await store.readProfileField('USER_EMAIL')).toBe('ann@example.com');
  });
});
