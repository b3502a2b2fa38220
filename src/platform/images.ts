/** Taking or choosing pictures, each scaled down and re-encoded as JPEG. */

export interface ImagePickOptions {
  /** The largest width and height the picture may keep; a larger one is scaled to fit. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, from 0 to 1. */
  quality: number;
}

export interface GalleryPickOptions extends ImagePickOptions {
  /** The most pictures the user may choose, where the device can hold it to that; none: no limit. */
  limit?: number;
}

/** A picture the user picked; it is scaled and encoded only when its bytes are asked for. */
export interface PickedImage {
  /** The JPEG file's bytes; fails when the picture cannot be read. */
  bytes(): Promise<Uint8Array>;
}

export interface ImagePicker {
  /** One picture from the camera, the rear one where there is a choice; none when left. */
  takePhoto(options: ImagePickOptions): Promise<PickedImage | null>;
  /** Pictures from the gallery, in the order chosen; empty when left without a choice. */
  pickImages(options: GalleryPickOptions): Promise<PickedImage[]>;
}

/** The size of a picture scaled down, keeping its proportions, to fit the bounds; never up. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Where a single picture comes from. */
export type PhotoSource = 'camera' | 'gallery';

/** One picture from the camera or the gallery; none when the user left without one. */
export async function pickOne(
  picker: ImagePicker,
  source: PhotoSource,
  options: ImagePickOptions,
): Promise<PickedImage | null> {
  if (source === 'camera') return picker.takePhoto(options);
  return (await picker.pickImages({ ...options, limit: 1 }))[0] ?? null;
}
