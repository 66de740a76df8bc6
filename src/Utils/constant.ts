import { assetSource, isAssetPath, logoSource, type AssetSource } from './assets';

// Pictures of the category tiles, picked by position so that they repeat every six.
export const catImg: readonly string[] = Object.freeze([
  'Images/News/1.png',
  'Images/News/2.png',
  'Images/News/3.png',
  'Images/News/4.png',
  'Images/News/5.png',
  'Images/News/6.png',
]);

/** Index into catImg for list position `position`. */
export function catImgIndex(position: number): number {
  const n = catImg.length;
  return ((position % n) + n) % n;
}

/** Asset path of the picture for list position `position`. */
export function catImgAt(position: number): string {
  return catImg[catImgIndex(position)];
}

/** The bundled picture for list position `position`. */
export function catImgSource(position: number): AssetSource {
  const path = catImgAt(position);
  return isAssetPath(path) ? assetSource(path) : logoSource;
}
