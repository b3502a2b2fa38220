/** Drawing a picture off screen and encoding it as PNG. */

export interface TextStyle {
  /** In pixels. */
  size: number;
  weight: number;
  /** A CSS colour, "#4A5058". */
  color: string;
}

/** A picture being drawn, its origin at the top left, in pixels. */
export interface PictureCanvas {
  fillRect(x: number, y: number, width: number, height: number, color: string): void;
  /** The width `text` takes in the app's default font. */
  measure(text: string, style: TextStyle): number;
  /** Draws one line with its left edge at `x` and its top at `top`. */
  drawLine(text: string, x: number, top: number, style: TextStyle): void;
}

export interface PicturePainter {
  /** Draws a picture of the size with `draw` and gives its PNG bytes; fails when it cannot. */
  png(width: number, height: number, draw: (canvas: PictureCanvas) => void): Promise<Uint8Array>;
}
