import type { FilePicker, FilePickOptions, PickedFile } from '../files';

function pickedOf(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/**
 * The browser's file chooser through a hidden file input. The extensions go to its "accept"
 * list, which the chooser offers as a filter; leaving the chooser gives none where the browser
 * reports it (the input's "cancel" event).
 */
export class BrowserFilePicker implements FilePicker {
  constructor(private readonly doc: Document = document) {}

  pick({ extensions }: FilePickOptions): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((extension) => `.${extension}`).join(',');
      input.hidden = true;
      let settled = false;
      const settle = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file ? pickedOf(file) : null);
      };
      input.addEventListener('change', () => settle(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => settle(null));
      this.doc.body.append(input);
      input.click();
    });
  }
}
