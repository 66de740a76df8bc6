// Local notifications on Notifee: it shows what Firebase messaging receives and, unlike
// expo-notifications, registers no Firebase receiver of its own.
import notifee, { AndroidImportance, EventType, type Event } from '@notifee/react-native';
import { Platform } from 'react-native';

import type {
  AndroidNotifications,
  Importance,
  InitializationSettings,
  LocalNotifications,
} from './localNotifications.types';

export type * from './localNotifications.types';

const importances: Record<Importance, AndroidImportance> = {
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
};

// '#AARRGGBB' from 0xAARRGGBB; Notifee takes Android colour strings.
export function argbToHex(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
}

// Notifee wants a bare resource name and looks in mipmap and drawable itself.
function resourceName(resource: string): string {
  return resource.replace(/^@(mipmap|drawable)\//, '');
}

const android: AndroidNotifications = {
  async createChannel(channel) {
    // Android keeps an existing channel as the user left it; creating it again is harmless.
    // Notifee rejects keys that are present but undefined, so optional ones are left out.
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      ...(channel.description !== undefined && { description: channel.description }),
      importance: importances[channel.importance],
      badge: channel.showBadge,
      ...(channel.playSound && { sound: 'default' }),
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
  },
};

function createHandle(): LocalNotifications {
  let smallIcon: string | undefined;
  return {
    androidImplementation: () => (Platform.OS === 'android' ? android : null),
    async initialize(settings: InitializationSettings) {
      smallIcon = resourceName(settings.androidDefaultIcon);
    },
    async show(id, title, body, details, data) {
      await notifee.displayNotification({
        id: String(id),
        title,
        body,
        ...(data && { data }),
        android: {
          channelId: details.channelId,
          color: argbToHex(details.color),
          importance: importances[details.importance],
          smallIcon,
          // Tapping opens the app and hands the tap to onOpened's listener.
          pressAction: { id: 'default' },
        },
      });
    },
    onOpened(listener) {
      const tapped = (event: Event) => {
        if (event.type !== EventType.PRESS) return;
        listener(stringData(event.detail.notification?.data));
      };
      const stopForeground = notifee.onForegroundEvent(tapped);
      // A tap while the app is in the background reaches this handler (on Android); one that
      // launched the app is its initial notification.
      notifee.onBackgroundEvent(async (event) => tapped(event));
      let active = true;
      notifee.getInitialNotification().then(
        (initial) => {
          if (active && initial?.notification) {
            listener(stringData(initial.notification.data));
          }
        },
        () => {
          // No launch notification is the same as none.
        },
      );
      return () => {
        active = false;
        stopForeground();
      };
    },
  };
}

// Notifee keeps data values as strings (objects and numbers come back as they were sent).
function stringData(data: Record<string, unknown> | undefined): Record<string, string> {
  const strings: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (typeof value === 'string') strings[key] = value;
    else if (typeof value === 'number') strings[key] = String(value);
  }
  return strings;
}

let handle: LocalNotifications | null = null;

// One handle per JavaScript context, made on first use (the background handler may run in
// a context of its own and then makes its own).
export function localNotifications(): LocalNotifications {
  handle ??= createHandle();
  return handle;
}
