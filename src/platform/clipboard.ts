export interface Clipboard {
  /** Puts the text on the clipboard; fails when the device does not let the page write it. */
  writeText(text: string): Promise<void>;
  /** The plain text on the clipboard; empty when there is none or reading is not allowed. */
  readText(): Promise<string>;
}

/**
 * The browser's clipboard. A page served over plain http has none (`navigator.clipboard` is
 * missing): writing then fails like a refused write, and reading gives the empty text.
 */
export const browserClipboard: Clipboard = {
  async writeText(text) {
    const clipboard = navigator.clipboard as globalThis.Clipboard | undefined;
    if (!clipboard) throw new Error('no clipboard on this page');
    await clipboard.writeText(text);
  },
  async readText() {
    const clipboard = navigator.clipboard as globalThis.Clipboard | undefined;
    try {
      return clipboard ? await clipboard.readText() : '';
    } catch {
      return '';
    }
  },
};
