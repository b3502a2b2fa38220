/*
 * Checks file picking against a real file input in the page, with only its click stubbed so that
 * no chooser opens. Each test starts a pick, takes the input from the stub's record, then plays
 * the browser's part by dispatching "change" or "cancel" before awaiting the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFilePicker } from './files';

afterEach(() => vi.restoreAllMocks());

/** Starts a pick and gives the file input it opened. */
function startPick(extensions: string[]) {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const picked = new BrowserFilePicker().pick({ extensions });
  // The pick runs up to the input's click before its first wait, so the input is already recorded
  // here.
  const input = click.mock.contexts[0];
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input was opened');
  return { input, picked };
}

describe('BrowserFilePicker', () => {
  it('offers the extensions and gives the chosen file with its size and exact bytes', async () => {
    const { input, picked } = startPick(['csv', 'txt']);
    expect(input.accept).toBe('.csv,.txt');
    // The last byte is not valid UTF-8 on its own, so a detour through text would change it.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0x41, 0xe9]);
    Object.defineProperty(input, 'files', { value: [new File([bytes], 'lista.csv')] });
    input.dispatchEvent(new Event('change'));

    const file = await picked;
    expect(file).toMatchObject({ name: 'lista.csv', size: 5 });
    expect(await file?.bytes()).toEqual(bytes);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives none when the chooser is left without a choice', async () => {
    const { input, picked } = startPick(['csv']);
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
