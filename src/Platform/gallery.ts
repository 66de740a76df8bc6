// The gallery picker, the same on phones and in browsers (there: the file chooser, images only).
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedImage } from './imagePicker.types';

// No size or quality limits: the picture comes as stored.
export async function pickGalleryImage(): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? { uri: asset.uri } : null;
}
