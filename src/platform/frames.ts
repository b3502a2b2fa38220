/** The display's frames, for views that redraw on every one of them. */
export interface AnimationFrames {
  /**
   * Calls `onFrame` with the frame's time in milliseconds before each frame is drawn, from the
   * next frame on, until the returned function stops it.
   */
  run(onFrame: (now: number) => void): () => void;
}

/** Frames of the browser's `requestAnimationFrame`. */
export const browserFrames: AnimationFrames = {
  run(onFrame) {
    let id = requestAnimationFrame(function frame(now) {
      id = requestAnimationFrame(frame);
      onFrame(now);
    });
    return () => cancelAnimationFrame(id);
  },
};
