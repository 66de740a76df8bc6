// No Firebase on the web: start-up goes on, and no push message ever arrives.
import type { PushService } from './push.types';

export type * from './push.types';

const noop = () => {};

export const push: PushService = {
  initializeFirebase: async () => {},
  setBackgroundMessageHandler: noop,
  setForegroundPresentationOptions: async () => {},
  onMessage: () => noop,
  onNotificationOpenedApp: () => noop,
  // The browser is never asked: nothing here shows a notification.
  requestNotificationPermission: async () => 'unavailable',
};
