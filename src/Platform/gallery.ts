// The gallery picker, the same on phones and in browsers (there: the file chooser, images only).
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedImage } from './imagePicker.types';

/** A size that can be trusted: a whole number of bytes, and not the 0 of "could not tell". */
export function knownSize(size: unknown): number | null {
  return typeof size === 'number' && Number.isSafeInteger(size) && size > 0 ? size : null;
}

// No size or quality limits: the picture comes as stored.
export async function pickGalleryImage(): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const fileSize = knownSize(asset.fileSize);
  return fileSize === null ? { uri: asset.uri } : { uri: asset.uri, fileSize };
}
