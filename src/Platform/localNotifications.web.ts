// Browsers get no device notifications from this app: push messages never arrive there.
import type { LocalNotifications } from './localNotifications.types';

export type * from './localNotifications.types';

const handle: LocalNotifications = {
  androidImplementation: () => null,
  initialize: async () => {},
  show: async () => {},
  onOpened: () => () => {},
};

export function localNotifications(): LocalNotifications {
  return handle;
}
