// How much the reader's text setting enlarges text. On phones it is the system's font scale,
// which also scales every Text on its own.
import { Dimensions } from 'react-native';

/** True where the platform scales text sizes itself; sizes around text still need scaling. */
export const systemScalesText = true;

export function readFontScale(): number {
  const scale = Dimensions.get('window').fontScale;
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

export function subscribeFontScale(listener: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', listener);
  return () => subscription.remove();
}
