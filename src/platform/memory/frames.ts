import type { AnimationFrames } from '../frames';

/** Frames for tests: none comes until the test steps the time by hand. */
export class MemoryFrames implements AnimationFrames {
  now = 0;
  private readonly runs = new Set<(now: number) => void>();

  run(onFrame: (now: number) => void): () => void {
    const run = (now: number) => onFrame(now);
    this.runs.add(run);
    return () => this.runs.delete(run);
  }

  /** How many views are waiting for frames. */
  get running(): number {
    return this.runs.size;
  }

  /** Moves the time on by `ms` and draws one frame. */
  step(ms: number): void {
    this.now += ms;
    for (const run of [...this.runs]) run(this.now);
  }
}
