import notifee, { AndroidImportance } from '@notifee/react-native';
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
});
