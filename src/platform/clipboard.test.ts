/*
 * Checks the three situations of `browserClipboard`: no clipboard on the page, one that refuses,
 * and one that works. Each test first replaces the global `navigator` through `clipboardIs`; that
 * suffices because the code looks up `navigator.clipboard` at every call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserClipboard } from './clipboard';

/** The page's navigator with `clipboard` as given (jsdom has none). */
function clipboardIs(clipboard: unknown) {
  vi.stubGlobal('navigator', { clipboard });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browserClipboard', () => {
  it('where the page has no clipboard, reads the empty text and fails a write as a rejection', async () => {
    clipboardIs(undefined);
    await expect(browserClipboard.readText()).resolves.toBe('');
    // Not awaited here: a missing clipboard must show as a rejected promise, since a synchronous
    // throw would escape a caller that handles only rejections.
    const written = browserClipboard.writeText('bzc1.k1');
    expect(written).toBeInstanceOf(Promise);
    await expect(written).rejects.toThrow();
  });

  it('reads a refused read as the empty text and passes a refused write on', async () => {
    const refused = new DOMException('denied', 'NotAllowedError');
    clipboardIs({
      readText: () => Promise.reject(refused),
      writeText: () => Promise.reject(refused),
    });
    await expect(browserClipboard.readText()).resolves.toBe('');
    // `toBe` asks for the very same error object, so a refusal may not be wrapped.
    await expect(browserClipboard.writeText('x')).rejects.toBe(refused);
  });

  it('reads and writes through the page clipboard', async () => {
    const writeText = vi.fn(async () => {});
    clipboardIs({ readText: async () => ' 192.168.0.10 ', writeText });
    await expect(browserClipboard.readText()).resolves.toBe(' 192.168.0.10 ');
    await browserClipboard.writeText('bzc1.k1');
    expect(writeText).toHaveBeenCalledWith('bzc1.k1');
  });
});
