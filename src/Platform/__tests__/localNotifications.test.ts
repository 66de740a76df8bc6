import notifee, { AndroidImportance, EventType, type Event } from '@notifee/react-native';
import { Platform } from 'react-native';

import { highImportanceChannel, notificationDetails } from '../../Push/notifications';
import { argbToHex, localNotifications } from '../localNotifications';

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('localNotifications', () => {
  it('is one handle for the whole process', () => {
    expect(localNotifications()).toBe(localNotifications());
  });

  it('has an Android part only on Android', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(localNotifications().androidImplementation()).toBeNull();
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(localNotifications().androidImplementation()).not.toBeNull();
  });

  it('creates the channel with high importance, badge, sound and vibration, no lights', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await localNotifications().androidImplementation()!.createChannel(highImportanceChannel);
    // No description key at all: Notifee rejects one that is present but undefined.
    expect(notifee.createChannel).toHaveBeenCalledWith({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      importance: AndroidImportance.HIGH,
      badge: true,
      sound: 'default',
      vibration: true,
      lights: false,
    });
  });

  it('shows a notification on the channel, blue, default importance, launcher icon', async () => {
    const handle = localNotifications();
    await handle.initialize({ androidDefaultIcon: '@mipmap/ic_launcher' });
    await handle.show(123456, 'Title', undefined, notificationDetails);
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      id: '123456',
      title: 'Title',
      body: undefined,
      android: {
        channelId: 'high_importance_channel',
        color: '#FF2196F3',
        importance: AndroidImportance.DEFAULT,
        smallIcon: 'ic_launcher',
        pressAction: { id: 'default' },
      },
    });
  });

  it('writes ARGB colours as #AARRGGBB', () => {
    expect(argbToHex(0xff2196f3)).toBe('#FF2196F3');
    expect(argbToHex(0x0000000f)).toBe('#0000000F');
  });

  it('shows the data it is given with the notification', async () => {
    await localNotifications().show(7, 'T', 'B', notificationDetails, { post_id: '5' });
    expect(notifee.displayNotification).toHaveBeenCalledWith(
      expect.objectContaining({ id: '7', data: { post_id: '5' } }),
    );
  });

  it("hands a tapped notification's data to the listener: in the foreground, the background, at launch", async () => {
    const press = (data: object, type = EventType.PRESS): Event => ({
      type,
      detail: { notification: { data: data as Record<string, string> } },
    });
    (notifee.getInitialNotification as jest.Mock).mockResolvedValueOnce({
      notification: { data: { post_id: '3' } },
      pressAction: { id: 'default' },
    });
    const listener = jest.fn();
    const stop = localNotifications().onOpened(listener);
    await Promise.resolve();
    const foreground = (notifee.onForegroundEvent as jest.Mock).mock.calls[0][0];
    const background = (notifee.onBackgroundEvent as jest.Mock).mock.calls[0][0];
    foreground(press({ post_id: '5' }));
    foreground(press({ post_id: '6' }, EventType.DISMISSED));
    await background(press({ post_id: 8 }));
    expect(listener.mock.calls).toEqual([
      [{ post_id: '3' }],
      [{ post_id: '5' }],
      [{ post_id: '8' }],
    ]);
    stop();
  });

  it('hands nothing over when no notification launched the app', async () => {
    (notifee.getInitialNotification as jest.Mock).mockResolvedValueOnce(null);
    const listener = jest.fn();
    localNotifications().onOpened(listener);
    await Promise.resolve();
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });
});
