export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** The plain text on the clipboard; empty when there is none or reading is not allowed. */
  readText(): Promise<string>;
}

export const browserClipboard: Clipboard = {
  writeText: (text) => navigator.clipboard.writeText(text),
  readText: () => navigator.clipboard.readText().catch(() => ''),
};
