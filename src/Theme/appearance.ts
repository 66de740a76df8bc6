// The reader's choice of look: the system's, or always light or dark. Kept on the device, not
// with the signed-in reader, so signing out leaves it.
import { deviceSettings } from '../Platform/preferences';

export type AppearanceChoice = 'system' | 'light' | 'dark';

export const appearanceChoices: readonly AppearanceChoice[] = ['system', 'light', 'dark'];

const KEY = 'appearance';

let choice: AppearanceChoice = 'system';
let changedInThisRun = false;
const listeners = new Set<() => void>();

function isChoice(value: unknown): value is AppearanceChoice {
  return appearanceChoices.includes(value as AppearanceChoice);
}

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/** Resolves once the saved choice (if any) is in effect. */
export const appearanceLoaded: Promise<void> = deviceSettings.get(KEY).then((stored) => {
  // A choice made before the saved one arrived wins.
  if (!changedInThisRun && isChoice(stored) && stored !== choice) {
    choice = stored;
    emit();
  }
});

export function appearanceChoice(): AppearanceChoice {
  return choice;
}

/** Takes effect at once; the promise settles when it is saved (and rejects if it could not be). */
export function setAppearanceChoice(next: AppearanceChoice): Promise<void> {
  changedInThisRun = true;
  if (next !== choice) {
    choice = next;
    emit();
  }
  return deviceSettings.set(KEY, next);
}

export function subscribeAppearance(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
