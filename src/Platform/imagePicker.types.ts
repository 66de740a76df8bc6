// One picture from the gallery, its size, and its whole file as standard Base64 (RFC 4648: the
// usual alphabet, "=" padding, no line breaks).
export type PickedImage = {
  /** Where the picture can be drawn from (a local file, or a blob address on the web). */
  uri: string;
  /** The file's size in bytes as the picker gave it, when it did. */
  fileSize?: number;
};

export interface ImagePickerAdapter {
  /** Opens the gallery for one picture, unchanged; null when the reader cancels. */
  pickGalleryImage(): Promise<PickedImage | null>;
  /** The file's size in bytes, without reading the file where the platform allows; null when unknown. */
  readImageSize(image: PickedImage): Promise<number | null>;
  /** The whole file, read at once and encoded. */
  readImageBase64(image: PickedImage): Promise<string>;
}
