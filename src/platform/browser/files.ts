import type { FilePicker, FilePickOptions, PickedFile } from '../files';
import { chooseFiles } from './file_input';

function pickedOf(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** The browser's file chooser; the extensions go to its "accept" list, offered as a filter. */
export class BrowserFilePicker implements FilePicker {
  constructor(private readonly doc: Document = document) {}

  async pick({ extensions }: FilePickOptions): Promise<PickedFile | null> {
    const accept = extensions.map((extension) => `.${extension}`).join(',');
    const [file] = await chooseFiles(this.doc, { accept });
    return file ? pickedOf(file) : null;
  }
}
