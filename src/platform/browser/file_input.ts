export interface FileInputOptions {
  /** The input's "accept" list. */
  accept: string;
  multiple?: boolean;
  /** Asks for the camera ("environment": the rear one) in place of the file chooser. */
  capture?: 'environment' | 'user';
}

/**
 * Opens the browser's chooser through a hidden file input and gives the files chosen, in
 * order; leaving the chooser gives none where the browser reports it (the "cancel" event).
 */
export function chooseFiles(doc: Document, options: FileInputOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.hidden = true;
    let settled = false;
    const settle = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => settle([...(input.files ?? [])]));
    input.addEventListener('cancel', () => settle([]));
    doc.body.append(input);
    input.click();
  });
}
