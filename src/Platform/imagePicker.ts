import { File } from 'expo-file-system';

import { pickGalleryImage } from './gallery';
import type { ImagePickerAdapter, PickedImage } from './imagePicker.types';

export { pickGalleryImage } from './gallery';
export type { PickedImage } from './imagePicker.types';

// The platform encodes without line breaks (Android NO_WRAP, iOS default options).
export function readImageBase64(image: PickedImage): Promise<string> {
  return new File(image.uri).base64();
}

export const imagePicker: ImagePickerAdapter = { pickGalleryImage, readImageBase64 };
