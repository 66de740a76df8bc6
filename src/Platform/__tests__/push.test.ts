// These test both variants; the linter's resolver maps both imports to the web file.
/* eslint-disable import/no-duplicates */
import { getApp, jsonGetAll } from '@react-native-firebase/app';
import {
  getInitialNotification,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { push } from '../push';
import { push as webPush } from '../push.web';

const all = { alert: true, badge: true, sound: true };

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('push', () => {
  it('resolves when the default Firebase app exists and rejects when it does not', async () => {
    await expect(push.initializeFirebase()).resolves.toBeUndefined();
    (getApp as jest.Mock).mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    await expect(push.initializeFirebase()).rejects.toThrow('[DEFAULT]');
  });

  it('passes messages to the background handler', async () => {
    const handler = jest.fn(async () => {});
    push.setBackgroundMessageHandler(handler);
    const registered = (setBackgroundMessageHandler as jest.Mock).mock.calls[0][1];
    await registered({ messageId: 'm1' });
    expect(handler).toHaveBeenCalledWith({ messageId: 'm1' });
  });

  it('reports both warm opens and the message that launched the app', async () => {
    const launch = { messageId: 'launch', notification: { android: {} } };
    (getInitialNotification as jest.Mock).mockResolvedValueOnce(launch);
    const listener = jest.fn();
    push.onNotificationOpenedApp(listener);
    await Promise.resolve();
    await Promise.resolve();
    expect(listener).toHaveBeenCalledWith(launch);

    const warm = (onNotificationOpenedApp as jest.Mock).mock.calls[0][1];
    warm({ messageId: 'warm' });
    expect(listener).toHaveBeenLastCalledWith({ messageId: 'warm' });
  });

  it('checks on iOS that the build carries the foreground presentation options', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    (jsonGetAll as jest.Mock).mockResolvedValueOnce({
      messaging_ios_foreground_presentation_options: ['alert', 'badge', 'sound', 'banner', 'list'],
    });
    await expect(push.setForegroundPresentationOptions(all)).resolves.toBeUndefined();

    (jsonGetAll as jest.Mock).mockResolvedValueOnce({
      messaging_ios_foreground_presentation_options: ['badge'],
    });
    await expect(push.setForegroundPresentationOptions(all)).rejects.toThrow('alert, sound');

    (jsonGetAll as jest.Mock).mockRejectedValueOnce(new Error('native module missing'));
    await expect(push.setForegroundPresentationOptions(all)).rejects.toThrow('native');
  });

  it('has nothing to set on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await expect(push.setForegroundPresentationOptions(all)).resolves.toBeUndefined();
    expect(jsonGetAll).not.toHaveBeenCalled();
  });
});

describe('the notification permission', () => {
  const askAndroid = () => jest.spyOn(PermissionsAndroid, 'request');

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'denied'],
  ] as const)('is asked at run time on Android 13 and later: %s', async (result, answer) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    const request = askAndroid().mockResolvedValue(result);
    await expect(push.requestNotificationPermission()).resolves.toBe(answer);
    expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('is not asked below Android 13, where notifications need no permission', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(32);
    const request = askAndroid();
    await expect(push.requestNotificationPermission()).resolves.toBe('granted');
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    [1, 'granted'], // authorised
    [2, 'granted'], // provisional
    [0, 'denied'],
  ])('is asked through Firebase messaging on iOS: status %i', async (status, answer) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    (requestPermission as jest.Mock).mockResolvedValueOnce(status);
    const request = askAndroid();
    await expect(push.requestNotificationPermission()).resolves.toBe(answer);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('web push', () => {
  it('initialises and otherwise does nothing', async () => {
    await expect(webPush.initializeFirebase()).resolves.toBeUndefined();
    await expect(webPush.setForegroundPresentationOptions(all)).resolves.toBeUndefined();
    expect(typeof webPush.onMessage(jest.fn())).toBe('function');
  });

  it('asks nothing for notifications', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(webPush.requestNotificationPermission()).resolves.toBe('unavailable');
    expect(request).not.toHaveBeenCalled();
    expect(requestPermission).not.toHaveBeenCalled();
  });
});
