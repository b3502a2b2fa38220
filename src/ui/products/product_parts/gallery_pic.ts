import type { Json } from '../../../core/api';
import { photosOf } from '../product_record';

/** A photo the server holds: with an id, or the legacy cover of an older product without one. */
export interface StoredPic {
  readonly id: string | null;
  readonly url: string;
  readonly dataUri?: never;
}

/** A photo picked before it could be sent: the whole JPEG as a data URI. */
export interface PendingPic {
  readonly dataUri: string;
  readonly id?: never;
  readonly url?: never;
}

/** One photo of a product, stored or waiting to be sent. */
export type GalleryPic = StoredPic | PendingPic;

/** The prefix of every picture sent to the server. */
export const jpegDataPrefix = 'data:image/jpeg;base64,';

export function isPending(pic: GalleryPic): pic is PendingPic {
  return pic.dataUri !== undefined;
}

/** The photos of a product map or a photo answer, in display order; the first is the cover. */
export function listFrom(map: Json): GalleryPic[] {
  return photosOf(map);
}
