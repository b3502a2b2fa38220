/** Picking a file of the device to read it whole. */

export interface FilePickOptions {
  /** Extensions offered, without the dot ("csv"); empty offers every file. */
  extensions: readonly string[];
}

/** A file the user picked; its bytes are read only when asked for. */
export interface PickedFile {
  readonly name: string;
  /** Length in bytes, when the device tells it. */
  readonly size: number | null;
  bytes(): Promise<Uint8Array>;
}

export interface FilePicker {
  /** Lets the user pick one file; none when the picker was left without a choice. */
  pick(options: FilePickOptions): Promise<PickedFile | null>;
}
