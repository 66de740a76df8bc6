// One picture from the gallery, and its whole file as standard Base64 (RFC 4648: the usual
// alphabet, "=" padding, no line breaks).
export type PickedImage = {
  /** Where the picture can be drawn from (a local file, or a blob address on the web). */
  uri: string;
};

export interface ImagePickerAdapter {
  /** Opens the gallery for one picture, unchanged; null when the reader cancels. */
  pickGalleryImage(): Promise<PickedImage | null>;
  /** The whole file, read at once and encoded. */
  readImageBase64(image: PickedImage): Promise<string>;
}
