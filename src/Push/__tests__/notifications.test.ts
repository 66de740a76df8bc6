import { setLogSink } from '../../Platform/log';
import type { PushMessage } from '../../Platform/push';
import {
  _firebaseMessagingBackgroundHandler,
  initializeNotification,
  maxNotificationNumber,
  messagePostId,
  notificationNumber,
  onForegroundMessage,
  onLocalNotificationOpened,
  onOpenedApp,
} from '../notifications';

const mockHandle = {
  androidImplementation: jest.fn(),
  initialize: jest.fn(async () => {}),
  show: jest.fn(async () => {}),
  onOpened: jest.fn(() => () => {}),
};
const mockOpenAddress = jest.fn();
jest.mock('../../Navigation/linkGate', () => ({
  openAddress: (address: string) => mockOpenAddress(address),
}));
jest.mock('../../Platform/localNotifications', () => ({ localNotifications: () => mockHandle }));

const mockPush = { onMessage: jest.fn(), onNotificationOpenedApp: jest.fn() };
jest.mock('../../Platform/push', () => ({
  get push() {
    return mockPush;
  },
}));

const withAndroid = (): PushMessage => ({
  notification: { title: 'Breaking', body: 'News', android: {} },
});

let lines: string[];
beforeEach(() => {
  jest.clearAllMocks();
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(null));

describe('showing a message', () => {
  const handlers = [
    ['foreground', (m: PushMessage) => onForegroundMessage(m)],
    ['background', (m: PushMessage) => _firebaseMessagingBackgroundHandler(m)],
  ] as const;

  it.each(handlers)(
    '%s: shows nothing without a notification part or its Android part',
    (_, handle) => {
      handle({ data: { kind: 'sync' } });
      handle({ notification: { title: 'iOS only', body: 'no android part' } });
      expect(mockHandle.show).not.toHaveBeenCalled();
    },
  );

  it.each(handlers)('%s: shows the title and body on the app channel', (_, handle) => {
    handle(withAndroid());
    expect(mockHandle.show).toHaveBeenCalledWith(
      expect.any(Number),
      'Breaking',
      'News',
      {
        channelId: 'high_importance_channel',
        channelName: 'High Importance Notifications',
        // The brand orange of the light theme, opaque.
        color: 0xff2196f3,
        importance: 'default',
        priority: 'default',
      },
      undefined,
    );
  });

  it('keeps the post id of the message with the notification, for its tap', () => {
    onForegroundMessage({ ...withAndroid(), data: { post_id: '42', other: 'x' } });
    expect(mockHandle.show).toHaveBeenCalledWith(
      expect.any(Number),
      'Breaking',
      'News',
      expect.anything(),
      { post_id: '42' },
    );
  });

  it('gives two equal messages two notifications with their own numbers', () => {
    onForegroundMessage(withAndroid());
    onForegroundMessage(withAndroid());
    const ids = mockHandle.show.mock.calls.map((call) => (call as unknown[])[0] as number);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(1);
      expect(id).toBeLessThanOrEqual(maxNotificationNumber);
    }
  });

  it('keeps a number per notification part and stays within 1 to 2^30 - 1', () => {
    const random = jest.spyOn(Math, 'random');
    try {
      random.mockReturnValueOnce(0).mockReturnValueOnce(0.9999999999);
      const low = {};
      const high = {};
      expect(notificationNumber(low)).toBe(1);
      expect(notificationNumber(high)).toBe(2 ** 30 - 1);
      expect(notificationNumber(low)).toBe(1);
    } finally {
      random.mockRestore();
    }
  });

  it('completes the background handler without waiting for the facility', async () => {
    mockHandle.show.mockImplementationOnce(() => new Promise<void>(() => {}));
    await expect(_firebaseMessagingBackgroundHandler(withAndroid())).resolves.toBeUndefined();
  });

  it('ignores a failure to show', async () => {
    mockHandle.show.mockImplementationOnce(async () => {
      throw new Error('notifications blocked');
    });
    await expect(_firebaseMessagingBackgroundHandler(withAndroid())).resolves.toBeUndefined();
  });
});

describe('opened-app handler', () => {
  it('logs CLICKED only for a message with an Android notification part', () => {
    onOpenedApp({ data: { kind: 'sync' } });
    onOpenedApp({ notification: { title: 'no android part' } });
    expect(lines).toEqual([]);
    onOpenedApp(withAndroid());
    expect(lines).toEqual(['CLICKED']);
    expect(mockHandle.show).not.toHaveBeenCalled();
    expect(mockOpenAddress).not.toHaveBeenCalled();
  });

  it('opens the post the message names, with or without a notification part', () => {
    onOpenedApp({ ...withAndroid(), data: { post_id: '5' } });
    onOpenedApp({ notification: { title: 'iOS' }, data: { post_id: 7 } });
    expect(mockOpenAddress.mock.calls).toEqual([['/post/5'], ['/post/7']]);
    expect(lines).toEqual(['CLICKED']);
  });

  it('opens the post of a tapped notification that the app showed itself', () => {
    onLocalNotificationOpened({ post_id: '9' });
    onLocalNotificationOpened({});
    expect(mockOpenAddress.mock.calls).toEqual([['/post/9']]);
  });

  it.each([
    [{ post_id: '5' }, 5],
    [{ post_id: 5 }, 5],
    [{ post_id: ' 5' }, null],
    [{ post_id: '0' }, null],
    [{ post_id: '-3' }, null],
    [{ post_id: '5.0' }, null],
    [{ post_id: 'abc' }, null],
    [{ post_id: '9999999999999999' }, null],
    [{ post_id: 2.5 }, null],
    [{ post_id: null }, null],
    [{ postId: '5' }, null],
    [undefined, null],
  ])('reads %j as post %p', (data, postId) => {
    expect(messagePostId(data)).toBe(postId);
  });
});

describe('initializeNotification', () => {
  it('initialises the facility with the launcher icon and subscribes both streams', async () => {
    await initializeNotification();
    expect(mockHandle.initialize).toHaveBeenCalledWith({
      androidDefaultIcon: '@mipmap/ic_launcher',
    });
    expect(mockPush.onMessage).toHaveBeenCalledWith(onForegroundMessage);
    expect(mockPush.onNotificationOpenedApp).toHaveBeenCalledWith(onOpenedApp);
    expect(mockHandle.onOpened).toHaveBeenCalledWith(onLocalNotificationOpened);
  });

  it('does not wait for the facility to initialise', async () => {
    mockHandle.initialize.mockImplementationOnce(() => new Promise<void>(() => {}));
    await initializeNotification();
    expect(mockPush.onMessage).toHaveBeenCalled();
  });
});

describe('background handler on Android', () => {
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it('leaves the notification to the messaging service, which shows it itself', async () => {
    Platform.OS = 'android';
    await _firebaseMessagingBackgroundHandler(withAndroid());
    expect(mockHandle.show).not.toHaveBeenCalled();
  });
});
