import type { ShareFile, ShareRequest, Sharer } from '../share';

/** What a download needs of `URL`. */
export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

export interface BrowserSharerOptions {
  navigator?: Navigator;
  document?: Document;
  urls?: ObjectUrls;
}

/** How long an object URL outlives the click that starts its download. */
const keepUrlMs = 60_000;

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The Web Share API where the browser can share the request (files included); otherwise each
 * file is saved as a download of its exact bytes. Text alone needs the Web Share API.
 */
export class BrowserSharer implements Sharer {
  private readonly nav: Navigator;
  private readonly doc: Document;
  private readonly urls: ObjectUrls;

  constructor(options: BrowserSharerOptions = {}) {
    this.nav = options.navigator ?? navigator;
    this.doc = options.document ?? document;
    this.urls = options.urls ?? URL;
  }

  async share(request: ShareRequest): Promise<void> {
    const files = request.files ?? [];
    const data: ShareData = { title: request.subject, text: request.text };
    if (files.length > 0) {
      data.files = files.map(
        (file) => new File([file.bytes.slice()], file.name, { type: file.type }),
      );
    }
    if (this.canShare(data)) {
      try {
        await this.nav.share(data);
        return;
      } catch (error) {
        // Closing the share sheet is the user's choice, not a failure.
        if (isAbort(error)) return;
        if (files.length === 0) throw error;
      }
    }
    if (files.length === 0) throw new Error('sharing is not available in this browser');
    for (const file of files) this.download(file);
  }

  private canShare(data: ShareData): boolean {
    if (typeof this.nav.share !== 'function') return false;
    if (typeof this.nav.canShare !== 'function') return !data.files;
    return this.nav.canShare(data);
  }

  private download(file: ShareFile): void {
    const url = this.urls.createObjectURL(new Blob([file.bytes.slice()], { type: file.type }));
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    this.doc.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => this.urls.revokeObjectURL(url), keepUrlMs);
  }
}
