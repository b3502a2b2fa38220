/*
 * Checks how looks are layered, what is sent to the server, how colours are written, and the
 * colour dialog as a user works it. The first two groups call pure functions with small literal
 * maps. The dialog group opens it through a helper, changes the colour by typing, slider or
 * swatch, and then awaits the promise the dialog answers with.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_types';
import { renderWithHosts } from '../../widgets/testing';
import { pickMenuColor } from './colour_dialog';
import { colorHex, menuThemeBody, resolveMenuTheme } from './menu_theme';

/**
 * The one known preset of the table below. Its `name` must not turn up in any expected look, and
 * its `show_photos: true` gives the last case something to switch off.
 */
const P = { name: 'Praia', primary: '#0277bd', accent: '#26c6da', show_photos: true };

describe('resolveMenuTheme', () => {
  it.each<{ case: string; presets: Json; layers: (Json | null)[]; expected: Json }>([
    {
      case: 'no presets and no layers: the default preset alone',
      presets: {},
      layers: [],
      expected: { preset: 'classico', cover_url: null, banner_text: null },
    },
    {
      case: 'a menu naming the store’s preset drops the store’s own colours',
      presets: { P },
      layers: [{ preset: 'P', primary: '#111111' }, { preset: 'P' }],
      expected: {
        preset: 'P',
        primary: '#0277bd',
        accent: '#26c6da',
        show_photos: true,
        cover_url: null,
        banner_text: null,
      },
    },
    {
      case: 'the store’s notice trimmed, under a blank one; an unknown preset is ignored',
      presets: {},
      layers: [{ banner_text: '  Oi  ', preset: 'nenhum' }, { banner_text: '   ' }],
      expected: { preset: 'classico', cover_url: null, banner_text: 'Oi' },
    },
    {
      case: 'the menu’s own cover wins, the store’s stays under a menu without one',
      presets: {},
      layers: [{ cover_url: 'https://h/loja.jpg' }, { cover_url: 'https://h/menu.jpg' }, null],
      expected: { preset: 'classico', cover_url: 'https://h/menu.jpg', banner_text: null },
    },
    {
      case: 'false replaces a preset’s true; the empty text replaces nothing',
      presets: { P },
      layers: [{ preset: 'P', show_photos: false, primary: '' }],
      expected: {
        preset: 'P',
        primary: '#0277bd',
        accent: '#26c6da',
        show_photos: false,
        cover_url: null,
        banner_text: null,
      },
    },
  ])('$case', ({ presets, layers, expected }) => {
    // The text taken before the call shows afterwards that resolving left the caller's layers
    // unchanged.
    const before = JSON.stringify(layers);
    expect(resolveMenuTheme(presets, layers)).toEqual(expected);
    expect(JSON.stringify(layers)).toBe(before);
  });
});

describe('menuThemeBody and colorHex', () => {
  it('keeps the preset, style and notice keys set, in their fixed order', () => {
    // The keys are given out of order on purpose, and the result is compared as text because
    // toEqual would ignore the order. The cover is no body key; the empty notice and the null font
    // count as unset.
    const body = menuThemeBody({
      cover_url: 'https://h/c.jpg',
      banner_text: '',
      font: null,
      layout: 'cards',
      preset: 'x',
    });
    expect(JSON.stringify(body)).toBe('{"preset":"x","layout":"cards"}');
  });

  it('writes six lower-case digits and drops the opacity', () => {
    // The mask removes the 0x80 of opacity, leaving 0x0277bd, which prints as "277bd" and is
    // padded to "0277bd". Black in the next line prints as a single "0" and needs five zeros.
    expect(colorHex(0x800277bd)).toBe('#0277bd');
    expect(colorHex(0xff000000)).toBe('#000000');
  });
});

describe('pickMenuColor', () => {
  async function open(start: number) {
    renderWithHosts(null);
    let answer!: Promise<string | null>;
    act(() => {
      answer = pickMenuColor('Principal', start);
    });
    await screen.findByRole('dialog', { name: 'Cor: Principal' });
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for it, and `await open()` would then hang until the dialog closed.
    return { answer, code: screen.getByLabelText<HTMLInputElement>('Código da cor') };
  }

  it('takes only complete six-digit codes while typing, and gives the last one taken', async () => {
    const user = userEvent.setup();
    const { answer, code } = await open(0xffff6b35);
    const swatch = screen.getByTestId('colour-swatch');
    const before = getComputedStyle(swatch).backgroundColor;
    await user.clear(code);
    await user.paste('#abc');
    // Three digits are a valid short form in CSS but an incomplete code here, so the swatch keeps
    // the starting colour.
    expect(getComputedStyle(swatch).backgroundColor).toBe(before);
    await user.clear(code);
    await user.paste('#FF8C00');
    expect(getComputedStyle(swatch).backgroundColor).toBe('rgb(255, 140, 0)');
    // The brightness follows the typed code: the largest channel of #FF8C00 is 255, which is full
    // brightness.
    expect(screen.getByRole('slider', { name: 'Brilho' })).toHaveValue('1');
    await user.click(screen.getByRole('button', { name: 'Usar esta cor' }));
    expect(await answer).toBe('#ff8c00');
  });

  it('writes each slider move into the field; "Voltar" gives nothing', async () => {
    const user = userEvent.setup();
    const { answer, code } = await open(0xff0277bd);
    // Zero brightness gives black whatever the hue, so the expected code does not depend on the
    // starting colour.
    fireEvent.change(screen.getByRole('slider', { name: 'Brilho' }), { target: { value: 0 } });
    expect(code.value).toBe('#000000');
    await user.click(screen.getByRole('button', { name: '#ff8c00' }));
    expect(code.value).toBe('#ff8c00');
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    // Null even though two colours were set on the way: leaving by "Voltar" discards them.
    expect(await answer).toBeNull();
  });
});
