import { File } from 'expo-file-system';

import { knownSize, pickGalleryImage } from './gallery';
import type { ImagePickerAdapter, PickedImage } from './imagePicker.types';

export { pickGalleryImage } from './gallery';
export type { PickedImage } from './imagePicker.types';

// The file system's size, from the file's metadata (0 when it cannot tell); else the picker's.
export async function readImageSize(image: PickedImage): Promise<number | null> {
  let size: number | null = null;
  try {
    size = knownSize(new File(image.uri).size);
  } catch {
    // An address the file system does not take: the picker's figure is all there is.
  }
  return size ?? knownSize(image.fileSize);
}

// The platform encodes without line breaks (Android NO_WRAP, iOS default options).
export function readImageBase64(image: PickedImage): Promise<string> {
  return new File(image.uri).base64();
}

export const imagePicker: ImagePickerAdapter = { pickGalleryImage, readImageSize, readImageBase64 };
