import type { Clipboard } from '../clipboard';
import type { Clock } from '../clock';
import { openableUrl, type UrlOpener } from '../open_url';
import type { RandomSource } from '../random';

/** Pseudo-random bytes from a fixed seed: draws differ, and a test run is repeatable. */
export class SequenceRandom implements RandomSource {
  private state: number;

  constructor(
    private readonly fixed?: Uint8Array,
    seed = 0x2545f491,
  ) {
    this.state = seed >>> 0 || 1;
  }

  bytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      out[i] = this.fixed ? this.fixed[i % this.fixed.length] : this.nextByte();
    }
    return out;
  }

  /** xorshift32: a period of 2^32 - 1, far beyond any test's draws. */
  private nextByte(): number {
    let x = this.state;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.state = x >>> 0;
    return this.state & 0xff;
  }
}

/** A clock that stands still unless a test moves it. */
export class MemoryClock implements Clock {
  constructor(private millis = Date.UTC(2026, 0, 15, 15, 0, 0)) {}

  now(): number {
    return this.millis;
  }

  set(millis: number): void {
    this.millis = millis;
  }

  advance(millis: number): void {
    this.millis += millis;
  }
}

export class MemoryClipboard implements Clipboard {
  readonly written: string[] = [];
  /** What a read gives: the last text written, or what a test put there. */
  text = '';
  /** When set, every write fails, as where the page may not write the clipboard. */
  refuseWrites = false;

  async writeText(text: string): Promise<void> {
    if (this.refuseWrites) throw new Error('clipboard write refused');
    this.written.push(text);
    this.text = text;
  }

  async readText(): Promise<string> {
    return this.text;
  }
}

/** Records every address asked for; refuses the ones a real opener refuses. */
export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  readonly refused: string[] = [];

  async open(address: string): Promise<boolean> {
    const url = openableUrl(address);
    if (!url) {
      this.refused.push(address);
      return false;
    }
    this.opened.push(url.href);
    return true;
  }
}
