import {
  fitWithin,
  type GalleryPickOptions,
  type ImagePicker,
  type ImagePickOptions,
  type PickedImage,
} from '../images';
import { chooseFiles } from './file_input';

/** Turns a picture file into the bytes of a JPEG that fits the bounds. */
export interface ImageCodec {
  toJpeg(file: Blob, options: ImagePickOptions): Promise<Uint8Array>;
}

/** Decodes the picture (turned upright by its own orientation mark) and draws it on a canvas. */
export const canvasCodec: ImageCodec = {
  async toJpeg(file, { maxWidth, maxHeight, quality }) {
    const bitmap = await createImageBitmap(file);
    try {
      const { width, height } = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      // JPEG has no transparency: what was transparent turns white, not black.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, width, height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', quality),
      );
      if (!blob) throw new Error('the picture could not be encoded');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  },
};

/**
 * Pictures through a file input that takes images: with "capture" it asks for the rear
 * camera, without it the gallery, several at once. A browser cannot limit how many are chosen.
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(
    private readonly doc: Document = document,
    private readonly codec: ImageCodec = canvasCodec,
  ) {}

  async takePhoto(options: ImagePickOptions): Promise<PickedImage | null> {
    const [file] = await chooseFiles(this.doc, { accept: 'image/*', capture: 'environment' });
    return file ? this.pickedOf(file, options) : null;
  }

  async pickImages(options: GalleryPickOptions): Promise<PickedImage[]> {
    const files = await chooseFiles(this.doc, { accept: 'image/*', multiple: true });
    return files.map((file) => this.pickedOf(file, options));
  }

  private pickedOf(file: File, options: ImagePickOptions): PickedImage {
    const { maxWidth, maxHeight, quality } = options;
    return { bytes: () => this.codec.toJpeg(file, { maxWidth, maxHeight, quality }) };
  }
}
