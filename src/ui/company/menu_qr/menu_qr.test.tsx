/*
 * Tests the printable QR card at two levels. The first group calls the file-name and drawing
 * functions directly, with a painter in memory that records each text line. The second group opens
 * the dialog from the default menu's card on the menus page and follows a share and a copy through
 * the test world's platform. Both levels end in the same proof: the PNG bytes are decoded and a QR
 * reader must find the menu's address in them.
 */
import { inflateSync } from 'node:zlib';
import { screen, waitFor, within } from '@testing-library/react';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { MemoryPicturePainter } from '../../../platform/memory';
import { snackText } from '../../../test/render_in_app';
import { readQrImage } from '../../widgets/qr_reader';
import { openMenus } from '../menus_page/test_world';
import { cardFileName, qrCardPng } from './qr_card';

/** The size and the QR text read back from PNG bytes of unfiltered RGB rows. */
function readPng(bytes: Uint8Array): { width: number; height: number; qr: string | null } {
  // The view takes the array's own offset and length, because a Uint8Array can be a window on a
  // larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The header chunk comes first in a PNG: 8 bytes of signature, 4 of length and 4 of type put the
  // width at byte 16 and the height at byte 20, both big-endian.
  const [width, height] = [view.getUint32(16), view.getUint32(20)];
  const data: Uint8Array[] = [];
  // Each chunk is a length, a type, its data and a checksum, so the next one starts 12 bytes plus
  // the data's length further on.
  for (let at = 8; at < bytes.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (type === 'IDAT') data.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one compressed stream, so they are joined before inflating; a
  // single piece need not inflate alone.
  const rows = inflateSync(Buffer.concat(data));
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Each row starts with one filter byte, then three bytes a pixel. At width 720 a row takes
      // 2161 bytes, so pixel x 2 of row 1 starts at 2161 + 1 + 6 = 2168. A filtered row would give
      // wrong colours here.
      const from = y * (width * 3 + 1) + 1 + x * 3;
      rgba.set([rows[from], rows[from + 1], rows[from + 2], 255], (y * width + x) * 4);
    }
  }
  return { width, height, qr: jsQR(rgba, width, height)?.data ?? null };
}

const url = 'https://menu.test/cafe';

describe('the QR card', () => {
  it.each([
    ['Mesa 12', 'qr-mesa-12.png'],
    ['Cardápio', 'qr-card-pio.png'],
    ['—', 'qr-.png'],
  ])('names the card of "%s" %s', (label, name) => {
    // The slug keeps only a to z and digits, so "á" turns into a hyphen, and a label of nothing
    // but a dash leaves an empty slug.
    expect(cardFileName(label)).toBe(name);
  });

  it('draws the store, the label in two lines at most cut with "…", the QR and the camera line', async () => {
    const painter = new MemoryPicturePainter();
    const long = 'Cardápio da piscina e do bar do terraço com drinks e petiscos especiais';
    const { qr } = readPng(await qrCardPng(painter, 'Café Brisola', long, url));
    expect(qr).toBe(url);
    // Size 34 belongs to the label alone, so it picks out the label's lines. At 17 pixels a
    // character, 37 fit in 640: the first line stops before "terraço", and the 39 characters left
    // are cut to 36 and the "…".
    const label = painter.lines.filter((line) => line.style.size === 34);
    expect(label).toHaveLength(2);
    expect(label[1].text.endsWith('…')).toBe(true);
    for (const line of painter.lines) {
      const width = line.text.length * line.style.size * 0.5;
      expect(width).toBeLessThanOrEqual(640);
      expect(line.x).toBeCloseTo((720 - width) / 2);
    }
    // The second label line sits one line step below the first: 34 * 1.2 = 40.8, rounded to 41.
    expect(painter.lines.map((line) => line.top)).toEqual([50, 150, 150 + 41, 760]);
    expect(painter.lines.at(-1)?.text).toBe('Aponte a câmera para ver o cardápio');
  });
});

describe('showLinkQr', () => {
  async function openDefaultQr() {
    const opened = await openMenus();
    const card = await screen.findByTestId('menu-default');
    await opened.user.click(within(card).getByRole('button', { name: 'QR e link' }));
    const dialog = await screen.findByTestId('qr-dialog');
    return { ...opened, dialog };
  }

  it('shares the card of the default menu as a PNG and stays open', async () => {
    const { world, user, dialog } = await openDefaultQr();
    expect(dialog).toHaveTextContent('Café Brisola');
    const image = await within(dialog).findByRole('img');
    expect(readQrImage(image.getAttribute('src') ?? '')).toBe(url);
    // The code keeps a white border of 10 pixels inside its 220.
    expect(image).toHaveAttribute('width', '200');
    await user.click(screen.getByRole('button', { name: 'Compartilhar' }));
    await waitFor(() => expect(world.platform.share.shared).toHaveLength(1));
    const [shared] = world.platform.share.shared;
    expect(shared.text).toBe(`Cardápio · Café Brisola: ${url}`);
    const [file] = shared.files ?? [];
    expect([file.name, file.type]).toEqual(['qr-card-pio.png', 'image/png']);
    expect(readPng(file.bytes)).toEqual({ width: 720, height: 900, qr: url });
    expect(screen.getByTestId('qr-dialog')).toBeVisible();
  });

  it('copies the link and closes; a card that cannot be drawn says so', async () => {
    const { world, user } = await openDefaultQr();
    // The failure is set once the dialog is open, so it meets the drawing of the card and not the
    // opening. The copy that follows shows that a failed share leaves the dialog usable.
    world.platform.pictures.failure = new Error('no canvas');
    await user.click(screen.getByRole('button', { name: 'Compartilhar' }));
    expect(await snackText()).toBe('Algo deu errado. Tente de novo.');
    await user.click(screen.getByRole('button', { name: 'Copiar link' }));
    expect(world.platform.clipboard.written).toEqual([url]);
    await waitFor(() => expect(screen.queryByTestId('qr-dialog')).toBeNull());
    expect(await snackText()).toBe('Link copiado.');
  });
});
