// The local notifications facility: channels (Android) and showing a notification.

// Levels of the platform's 0 to 5 importance scale that the app uses.
export type Importance = 'default' | 'high';

export type ChannelSettings = {
  id: string;
  name: string;
  description?: string;
  importance: Importance;
  showBadge: boolean;
  playSound: boolean; // the default sound
  enableVibration: boolean; // the default pattern
  enableLights: boolean;
};

export type InitializationSettings = {
  // An Android resource such as '@mipmap/ic_launcher'.
  androidDefaultIcon: string;
};

export type NotificationDetails = {
  channelId: string;
  channelName: string;
  channelDescription?: string;
  // ARGB, e.g. 0xff2196f3.
  color: number;
  importance: Importance;
  priority: 'default';
};

export interface AndroidNotifications {
  createChannel(channel: ChannelSettings): Promise<void>;
}

export interface LocalNotifications {
  // The Android-specific part, or null on any other platform.
  androidImplementation(): AndroidNotifications | null;
  initialize(settings: InitializationSettings): Promise<void>;
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: NotificationDetails,
    // Kept with the notification and handed back when the reader taps it.
    data?: Record<string, string>,
  ): Promise<void>;
  // Taps on the notifications that show() put up: while the app runs, and the one that launched
  // it. The listener gets the notification's data.
  onOpened(listener: (data: Record<string, string>) => void): () => void;
}
