// Without the reader's permission no notification shows on iOS, nor on Android 13 and later.
// The app asks once per process, after the splash; the platform remembers a refusal, and the
// app only notes it in the debug log and goes on as before.
import { log } from '../Platform/log';
import { push, type PushService } from '../Platform/push';

type PermissionService = Pick<PushService, 'requestNotificationPermission'>;

/** A function that asks on its first call and does nothing on later ones. */
export function createPermissionRequest(service: PermissionService): () => void {
  let asked = false;
  return () => {
    if (asked) return;
    asked = true;
    // Deferred, so that a synchronous throw of the service ends as a log line too.
    Promise.resolve()
      .then(() => service.requestNotificationPermission())
      .then(
        (answer) => {
          if (answer === 'denied') log('Notification permission refused');
        },
        (error: unknown) => {
          const reason = error instanceof Error ? error.message : String(error);
          log(`Notification permission request failed: ${reason}`);
        },
      );
  };
}

export const requestNotificationPermissionOnce = createPermissionRequest(push);
