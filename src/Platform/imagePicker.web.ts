import { knownSize, pickGalleryImage } from './gallery';
import type { ImagePickerAdapter, PickedImage } from './imagePicker.types';

export { pickGalleryImage } from './gallery';
export type { PickedImage } from './imagePicker.types';

// btoa takes one character per byte; chunks keep the argument lists short.
const chunkSize = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += chunkSize) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunkSize));
  }
  return btoa(binary);
}

// The chooser's File tells its size; without it, the blob the address names does.
export async function readImageSize(image: PickedImage): Promise<number | null> {
  const given = knownSize(image.fileSize);
  if (given !== null) return given;
  const response = await fetch(image.uri);
  return response.ok ? knownSize((await response.blob()).size) : null;
}

// expo-file-system has no web support: the bytes come from the blob address itself.
export async function readImageBase64(image: PickedImage): Promise<string> {
  const response = await fetch(image.uri);
  if (!response.ok) throw new Error(`The picture could not be read (${response.status})`);
  return bytesToBase64(new Uint8Array(await response.arrayBuffer()));
}

export const imagePicker: ImagePickerAdapter = { pickGalleryImage, readImageSize, readImageBase64 };
