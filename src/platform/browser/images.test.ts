/*
 * Checks the image picker with a recording codec in place of the canvas one, so no picture is
 * really decoded. A test starts a pick with the input's click stubbed, sets the input's files or
 * cancels, and then reads bytes that are simply the file's name. The scaling arithmetic of
 * `fitWithin` is checked separately, on plain numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitWithin, type ImagePickOptions } from '../images';
import { BrowserImagePicker, type ImageCodec } from './images';

afterEach(() => vi.restoreAllMocks());

const bounds = { maxWidth: 1200, maxHeight: 1200, quality: 0.85 };

/** A codec that records what it was given and answers each file's name as its bytes. */
function recordingCodec() {
  // Filled only when `toJpeg` runs, so an empty list proves that nothing has been encoded yet.
  const seen: { name: string; options: ImagePickOptions }[] = [];
  const codec: ImageCodec = {
    async toJpeg(file, options) {
      const name = (file as File).name;
      seen.push({ name, options });
      return new TextEncoder().encode(name);
    },
  };
  return { codec, seen };
}

/** Starts a pick and gives the file input it opened. */
function opened<T>(start: () => Promise<T>) {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const picked = start();
  const input = click.mock.contexts[0];
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input was opened');
  return { input, picked };
}

function choose(input: HTMLInputElement, names: string[]) {
  const files = names.map((name) => new File([name], name, { type: 'image/png' }));
  // Defined on this one input, hiding the prototype's `files`, because a script cannot simply
  // assign an array of files there.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('BrowserImagePicker', () => {
  it('takes one photo with the rear camera and encodes it only when its bytes are read', async () => {
    const { codec, seen } = recordingCodec();
    const { input, picked } = opened(() =>
      new BrowserImagePicker(document, codec).takePhoto(bounds),
    );
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.multiple).toBe(false);
    choose(input, ['foto.png']);
    const photo = await picked;
    // The pick has resolved, yet the codec has not run: encoding waits for the call to `bytes()`,
    // and each further call would encode again.
    expect(seen).toEqual([]);
    expect(new TextDecoder().decode(await photo?.bytes())).toBe('foto.png');
    expect(seen).toEqual([{ name: 'foto.png', options: bounds }]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('chooses several pictures from the gallery in order, and none when left', async () => {
    const { codec } = recordingCodec();
    const picker = new BrowserImagePicker(document, codec);
    // The limit of 3 does not reach the input, which only knows one or several; two files are
    // chosen here, so it plays no part in the result.
    const first = opened(() => picker.pickImages({ ...bounds, limit: 3 }));
    expect(first.input.multiple).toBe(true);
    expect(first.input.hasAttribute('capture')).toBe(false);
    choose(first.input, ['a.jpg', 'b.jpg']);
    const images = await first.picked;
    const names = await Promise.all(
      images.map(async (i) => new TextDecoder().decode(await i.bytes())),
    );
    expect(names).toEqual(['a.jpg', 'b.jpg']);

    // Drops the first spy with its calls; otherwise `contexts[0]` in the second pick would still
    // be the first input.
    vi.restoreAllMocks();
    const second = opened(() => picker.pickImages(bounds));
    second.input.dispatchEvent(new Event('cancel'));
    expect(await second.picked).toEqual([]);
  });
});

describe('fitWithin', () => {
  // Columns are width, height and the expected width and height within 1200 × 1200. 4000 × 3000
  // shrinks by 0.3 to 1200 × 900, while 800 × 600 is not enlarged. 5000 × 10 shrinks by 0.24, and
  // its height of 2.4 becomes 2.
  it.each([
    [4000, 3000, 1200, 900],
    [3000, 4000, 900, 1200],
    [1200, 1200, 1200, 1200],
    [800, 600, 800, 600],
    [5000, 10, 1200, 2],
    [10, 5000, 2, 1200],
  ])('%i × %i fits as %i × %i', (width, height, fitWidth, fitHeight) => {
    expect(fitWithin(width, height, 1200, 1200)).toEqual({ width: fitWidth, height: fitHeight });
  });
});
