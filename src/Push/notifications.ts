// What the app does with push messages: each one that carries an Android notification part is
// shown as a device notification on the app's own channel, in the foreground and background.
// A tap on a notification whose message names a post (data.post_id) opens that post.
import { Platform } from 'react-native';

import { openAddress } from '../Navigation/linkGate';
import {
  localNotifications,
  type ChannelSettings,
  type NotificationDetails,
} from '../Platform/localNotifications';
import { log } from '../Platform/log';
import { push, type PushMessage } from '../Platform/push';
import { text } from '../Texts';
import { notificationTint } from '../Theme/palette';

export const highImportanceChannel: ChannelSettings = {
  id: 'high_importance_channel',
  name: text('app.notificationChannel'),
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

// Opaque ARGB, as the notification facility takes it.
export const notificationColor: number = Number.parseInt(`ff${notificationTint.slice(1)}`, 16);

export const notificationDetails: NotificationDetails = {
  channelId: highImportanceChannel.id,
  channelName: highImportanceChannel.name,
  color: notificationColor,
  importance: 'default',
  priority: 'default',
};

export const androidDefaultIcon = '@mipmap/ic_launcher';

// The largest notification number.
export const maxNotificationNumber = 2 ** 30 - 1;

const numbers = new WeakMap<object, number>();

// Each notification part gets its own number from 1 to 2^30 - 1, drawn once, so that a new
// message adds a notification beside the earlier ones instead of replacing one of them.
export function notificationNumber(part: object): number {
  let number = numbers.get(part);
  if (number === undefined) {
    number = 1 + Math.floor(Math.random() * maxNotificationNumber);
    numbers.set(part, number);
  }
  return number;
}

// A post id as the site sends it in data.post_id: a positive integer, as text or a number.
const postIdForm = /^[1-9][0-9]{0,14}$/;

/** The post a message names, or null. */
export function messagePostId(data: Record<string, unknown> | undefined): number | null {
  const value = data?.post_id;
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && postIdForm.test(text) ? Number(text) : null;
}

// Opened on top of the home shell, once the splash has handed over.
function openMessagePost(data: Record<string, unknown> | undefined): void {
  const postId = messagePostId(data);
  if (postId !== null) openAddress(`/post/${postId}`);
}

// Shared by the foreground and background handlers; does not wait for the facility, and a
// failure to show is not observed. The post id goes with the notification, for its tap.
function showMessage(message: PushMessage): void {
  const part = message.notification;
  if (!part?.android) return;
  const postId = messagePostId(message.data);
  localNotifications()
    .show(
      notificationNumber(part),
      part.title,
      part.body,
      notificationDetails,
      postId === null ? undefined : { post_id: String(postId) },
    )
    .catch(() => {});
}

// Runs in the messaging service's background context, possibly with no screen of the app.
// On Android the messaging service itself shows a message's notification while the app is in
// the background (on our channel, set in firebase.json); showing it here too would add a twin.
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  if (Platform.OS === 'android') return;
  showMessage(message);
}

export function onForegroundMessage(message: PushMessage): void {
  showMessage(message);
}

export function onOpenedApp(message: PushMessage): void {
  if (message.notification?.android) log('CLICKED');
  openMessagePost(message.data);
}

// A tap on a notification that the app itself showed (a message received in the foreground).
export function onLocalNotificationOpened(data: Record<string, string>): void {
  openMessagePost(data);
}

// The subscriptions live as long as the process and are never cancelled.
export async function initializeNotification(): Promise<void> {
  localNotifications()
    .initialize({ androidDefaultIcon })
    .catch(() => {});
  push.onMessage(onForegroundMessage);
  push.onNotificationOpenedApp(onOpenedApp);
  localNotifications().onOpened(onLocalNotificationOpened);
}
