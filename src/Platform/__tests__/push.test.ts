// These test both variants; the linter's resolver maps both imports to the web file.
/* eslint-disable import/no-duplicates */
import { getApp, jsonGetAll } from '@react-native-firebase/app';
import {
  getInitialNotification,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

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

describe('web push', () => {
  it('initialises and otherwise does nothing', async () => {
    await expect(webPush.initializeFirebase()).resolves.toBeUndefined();
    await expect(webPush.setForegroundPresentationOptions(all)).resolves.toBeUndefined();
    expect(typeof webPush.onMessage(jest.fn())).toBe('function');
  });
});
