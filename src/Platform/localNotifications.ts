// Local notifications on Notifee: it shows what Firebase messaging receives and, unlike
// expo-notifications, registers no Firebase receiver of its own.
import notifee, { AndroidImportance } from '@notifee/react-native';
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
    async show(id, title, body, details) {
      await notifee.displayNotification({
        id: String(id),
        title,
        body,
        android: {
          channelId: details.channelId,
          color: argbToHex(details.color),
          importance: importances[details.importance],
          smallIcon,
          // Tapping opens the app; no handler of the app runs for it.
          pressAction: { id: 'default' },
        },
      });
    },
  };
}

let handle: LocalNotifications | null = null;

// One handle per JavaScript context, made on first use (the background handler may run in
// a context of its own and then makes its own).
export function localNotifications(): LocalNotifications {
  handle ??= createHandle();
  return handle;
}
