import type { FilePicker, FilePickOptions, PickedFile } from '../files';

/** A file of given bytes; counts how often they were read. */
export class MemoryFile implements PickedFile {
  reads = 0;
  readonly size: number | null;

  constructor(
    readonly name: string,
    private readonly content: Uint8Array,
    /** The length the device reports; the bytes' length unless given (null: not reported). */
    size?: number | null,
  ) {
    this.size = size === undefined ? content.length : size;
  }

  async bytes(): Promise<Uint8Array> {
    this.reads++;
    return this.content.slice();
  }
}

/** Gives the files queued in `next`, in order; with nothing queued the pick is cancelled. */
export class MemoryFilePicker implements FilePicker {
  readonly calls: FilePickOptions[] = [];
  readonly next: (PickedFile | null)[] = [];
  /** When set, every pick fails with it. */
  failure: Error | null = null;

  async pick(options: FilePickOptions): Promise<PickedFile | null> {
    this.calls.push(options);
    if (this.failure) throw this.failure;
    return this.next.shift() ?? null;
  }
}
