// The push-messaging contract the app relies on; the native side speaks Firebase Cloud Messaging.

// Only the parts of a received message that the app reads.
export type PushNotificationPart = {
  title?: string;
  body?: string;
  // Present when the service delivered the message with Android notification settings.
  android?: object;
};

export type PushMessage = {
  messageId?: string;
  notification?: PushNotificationPart;
  data?: Record<string, unknown>;
};

export type PresentationOptions = { alert: boolean; badge: boolean; sound: boolean };

// The answer to the request to show notifications; 'unavailable' where nothing can be asked.
export type NotificationPermission = 'granted' | 'denied' | 'unavailable';

export type Unsubscribe = () => void;

export interface PushService {
  // Resolves once the default app exists, rejects when it cannot be brought up.
  initializeFirebase(): Promise<void>;
  // Runs for messages that arrive while the app is in the background or not running.
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  // How messages that arrive in the foreground are presented by the system (iOS).
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  // Both a warm open (app in the background) and the message that launched a cold app.
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  // Asks the reader to allow notifications where the platform needs that (iOS, Android 13 and
  // later). The platform remembers the answer.
  requestNotificationPermission(): Promise<NotificationPermission>;
}
