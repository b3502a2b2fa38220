import type { GalleryPickOptions, ImagePicker, ImagePickOptions, PickedImage } from '../images';

/** A picture of given bytes, or one whose reading fails. */
export class MemoryImage implements PickedImage {
  constructor(private readonly content: Uint8Array | Error) {}

  async bytes(): Promise<Uint8Array> {
    if (this.content instanceof Error) throw this.content;
    return this.content.slice();
  }
}

export interface ImageCall {
  source: 'camera' | 'gallery';
  options: GalleryPickOptions;
}

/**
 * Gives the pictures queued in `next`, one pick at a time (a camera pick takes the first
 * picture of its entry); with nothing queued the pick is left without a choice.
 */
export class MemoryImagePicker implements ImagePicker {
  readonly calls: ImageCall[] = [];
  readonly next: PickedImage[][] = [];
  /** When set, every pick fails with it. */
  failure: Error | null = null;

  async takePhoto(options: ImagePickOptions): Promise<PickedImage | null> {
    this.calls.push({ source: 'camera', options });
    if (this.failure) throw this.failure;
    return this.next.shift()?.[0] ?? null;
  }

  async pickImages(options: GalleryPickOptions): Promise<PickedImage[]> {
    this.calls.push({ source: 'gallery', options });
    if (this.failure) throw this.failure;
    return this.next.shift() ?? [];
  }
}
