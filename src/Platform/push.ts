// Firebase Cloud Messaging through React Native Firebase (modular API).
import { getApp, jsonGetAll } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  onMessage as onForegroundMessage,
  onNotificationOpenedApp as onOpenedApp,
  requestPermission,
  setBackgroundMessageHandler as setBackgroundHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type {
  NotificationPermission,
  PresentationOptions,
  PushMessage,
  PushService,
} from './push.types';

export type * from './push.types';

// The iOS SDK reads these from firebase.json at build time; there is no runtime setter.
const presentationKey = 'messaging_ios_foreground_presentation_options';

async function initializeFirebase(): Promise<void> {
  // The default app is created natively from google-services.json / GoogleService-Info.plist;
  // getApp throws when those files were missing from the build.
  getApp();
}

async function setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
  if (Platform.OS !== 'ios') return;
  const wanted = (Object.keys(options) as (keyof PresentationOptions)[]).filter((k) => options[k]);
  const json = await jsonGetAll();
  const configured = json[presentationKey];
  const present = Array.isArray(configured) ? (configured as unknown[]) : [];
  const missing = wanted.filter((option) => !present.includes(option));
  if (missing.length > 0) {
    throw new Error(`firebase.json lacks ${presentationKey}: ${missing.join(', ')}`);
  }
}

// Android 13 (API level 33) brought the runtime permission; before it notifications are allowed.
const firstAndroidApiWithPermission = 33;

const allowedOnIos: number[] = [
  AuthorizationStatus.AUTHORIZED,
  AuthorizationStatus.PROVISIONAL,
  AuthorizationStatus.EPHEMERAL,
];

async function requestNotificationPermission(): Promise<NotificationPermission> {
  if (Platform.OS === 'android') {
    if (Number(Platform.Version) < firstAndroidApiWithPermission) return 'granted';
    const result = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    // 'denied' and 'never_ask_again' are both refusals.
    return result === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  }
  if (Platform.OS === 'ios') {
    const status = await requestPermission(getMessaging());
    return allowedOnIos.includes(status) ? 'granted' : 'denied';
  }
  return 'unavailable';
}

export const push: PushService = {
  initializeFirebase,
  setBackgroundMessageHandler(handler) {
    setBackgroundHandler(getMessaging(), (message) => handler(message as PushMessage));
  },
  setForegroundPresentationOptions,
  onMessage(listener) {
    return onForegroundMessage(getMessaging(), (message) => listener(message as PushMessage));
  },
  onNotificationOpenedApp(listener) {
    const messaging = getMessaging();
    let active = true;
    const unsubscribe = onOpenedApp(messaging, (message) => listener(message as PushMessage));
    getInitialNotification(messaging)
      .then((message) => {
        if (active && message) listener(message as PushMessage);
      })
      .catch(() => {
        // No launch message is the same as none.
      });
    return () => {
      active = false;
      unsubscribe();
    };
  },
  requestNotificationPermission,
};
