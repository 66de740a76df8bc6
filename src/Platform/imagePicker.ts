import { File } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePickerAdapter, PickedImage } from './imagePicker.types';

export type { PickedImage } from './imagePicker.types';

// No size or quality limits: the picture comes as stored on the phone.
export async function pickGalleryImage(): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? { uri: asset.uri } : null;
}

// The platform encodes without line breaks (Android NO_WRAP, iOS default options).
export function readImageBase64(image: PickedImage): Promise<string> {
  return new File(image.uri).base64();
}

export const imagePicker: ImagePickerAdapter = { pickGalleryImage, readImageBase64 };
