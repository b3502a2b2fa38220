/*
 * Draws a picture on a 2D canvas and returns it as PNG bytes. The caller's draw function gets a
 * small drawing interface wrapped around the canvas context, and encoding starts as soon as it
 * returns. It is not awaited, so all drawing must be done synchronously.
 */
import type { PictureCanvas, PicturePainter, TextStyle } from '../picture';

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Shared by measuring and drawing, so that a measured width holds for the line drawn later.
 */
const font = (style: TextStyle) =>
  `${style.weight} ${style.size}px "Inter Variable", Inter, Roboto, Arial, sans-serif`;

function canvasOf(context: Context): PictureCanvas {
  return {
    fillRect(x, y, width, height, color) {
      context.fillStyle = color;
      context.fillRect(x, y, width, height);
    },
    measure(text, style) {
      context.font = font(style);
      return context.measureText(text).width;
    },
    drawLine(text, x, top, style) {
      context.font = font(style);
      context.fillStyle = style.color;
      context.textBaseline = 'top';
      // With left-to-right direction and the default alignment, x is the left edge of the line.
      context.direction = 'ltr';
      context.fillText(text, x, top);
    },
  };
}

/** An off-screen canvas where the browser has one, else a detached one. */
export const browserPicturePainter: PicturePainter = {
  async png(width, height, draw) {
    let blob: Blob | null;
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      draw(canvasOf(context));
      blob = await canvas.convertToBlob({ type: 'image/png' });
    } else {
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [width, height];
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      draw(canvasOf(context));
      // toBlob reports a failed encoding as null, which the check below turns into an error.
      blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
    }
    if (!blob) throw new Error('the picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  },
};
