/*
 * Checks both ways BrowserSharer can deliver a request: the Web Share API, or a download through a
 * temporary link. The navigator and the object URLs are handed in, and link clicks are recorded
 * instead of followed. Each test then looks at what was shared, clicked or revoked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareRequest } from '../share';
import { BrowserSharer } from './share';

const template: ShareRequest = {
  subject: 'Modelo',
  files: [
    { name: 'modelo.csv', type: 'text/csv', bytes: new Uint8Array([0xef, 0xbb, 0xbf, 0x61, 0x0a]) },
  ],
};

/** A navigator with the share methods a test gives it. */
function browserNavigator(methods: Partial<Pick<Navigator, 'share' | 'canShare'>>): Navigator {
  // The cast allows methods to be absent, which the sharer detects with typeof.
  return methods as Navigator;
}

function fakeUrls() {
  const blobs = new Map<string, Blob>();
  return {
    blobs,
    revoked: [] as string[],
    createObjectURL(blob: Blob) {
      // Numbered from the blobs kept so far, so the first is blob:test/1 and a link's href leads
      // back to its blob.
      const url = `blob:test/${blobs.size + 1}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL(url: string) {
      this.revoked.push(url);
    },
  };
}

let clicked: HTMLAnchorElement[];

beforeEach(() => {
  clicked = [];
  // A plain function, not an arrow, so that `this` is the clicked link. The sharer removes the
  // link at once, so this reference is how the test can still inspect it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push(this);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('BrowserSharer', () => {
  it('hands files to the Web Share API when it can share them', async () => {
    const share = vi.fn(async (data?: ShareData) => void data);
    const urls = fakeUrls();
    const sharer = new BrowserSharer({
      navigator: browserNavigator({ share, canShare: () => true }),
      urls,
    });
    await sharer.share(template);

    const data = share.mock.calls[0][0];
    expect(data?.title).toBe('Modelo');
    const file = data?.files?.[0];
    expect(file).toMatchObject({ name: 'modelo.csv', type: 'text/csv' });
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(template.files?.[0].bytes);
    // No object URL was made, so no download was started beside the share.
    expect(urls.blobs.size).toBe(0);
  });

  // The first three cases never call share, as the sharer's own check says no. The last passes the
  // check and is rejected with a name other than AbortError, so the files are downloaded after
  // all.
  it.each([
    ['no Web Share API', browserNavigator({})],
    ['files that cannot be shared', browserNavigator({ share: vi.fn(), canShare: () => false })],
    ['no canShare to ask', browserNavigator({ share: vi.fn() })],
    [
      'a share that fails',
      browserNavigator({
        share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
        canShare: () => true,
      }),
    ],
  ])('downloads the exact bytes with %s', async (_, navigator) => {
    // Set before sharing, so that the timer which revokes the URL is a fake one.
    vi.useFakeTimers();
    const urls = fakeUrls();
    await new BrowserSharer({ navigator, urls }).share(template);

    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('modelo.csv');
    const blob = urls.blobs.get(clicked[0].getAttribute('href') ?? '');
    expect(blob?.type).toBe('text/csv');
    expect(new Uint8Array(await (blob as Blob).arrayBuffer())).toEqual(template.files?.[0].bytes);
    expect(document.querySelector('a[download]')).toBeNull();
    // The URL is kept for 60,000 ms after the click, so this advance just reaches its revocation.
    vi.advanceTimersByTime(60_000);
    expect(urls.revoked).toEqual([clicked[0].getAttribute('href')]);
  });

  it('takes a closed share sheet as done, without a download', async () => {
    // The error's name alone sets this apart from the failing share above: AbortError ends the
    // call quietly.
    const share = async () => Promise.reject(new DOMException('closed', 'AbortError'));
    const urls = fakeUrls();
    await new BrowserSharer({
      navigator: browserNavigator({ share, canShare: () => true }),
      urls,
    }).share(template);
    expect(clicked).toEqual([]);
  });

  it('fails for text alone without the Web Share API', async () => {
    const sharer = new BrowserSharer({ navigator: browserNavigator({}), urls: fakeUrls() });
    // With no file to download there is nothing to fall back on, so the caller must hear of it.
    await expect(sharer.share({ text: 'oi' })).rejects.toThrow(/not available/);
  });
});
