/*
 * Pins how a menu theme record becomes colours, fonts and flags, and how those reach real MUI
 * components. The first groups call parseHexColor and TabletTheme.fromJson with good and unusable
 * values and compare plain fields. The last one builds the MUI theme with toThemeData, renders a
 * button, a card and a field inside ThemeProvider and reads their computed styles.
 */
import { Button, Card, TextField, ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TabletTheme, parseHexColor } from './tablet_theme';

describe('parseHexColor', () => {
  // Only text is read as a colour, so even 0xffaabbcc, already a full ARGB number, gives null.
  // Four digits are refused too, although CSS would take them as RGBA.
  it.each<[unknown, number | null]>([
    ['#abc', 0xffaabbcc],
    [' abc ', 0xffaabbcc],
    ['#AABBCC', 0xffaabbcc],
    ['#80ff0000', 0x80ff0000],
    ['ab#c', 0xffaabbcc],
    ['##abc', null],
    ['abcd', null],
    ['red', null],
    ['', null],
    ['#', null],
    [5, null],
    [0xffaabbcc, null],
    [null, null],
  ])('reads %j as %s', (value, expected) => {
    expect(parseHexColor(value)).toBe(expected);
  });
});

describe('TabletTheme.fromJson', () => {
  it.each([undefined, null, [], {}, 'escuro'])('reads %j as the default look', (value) => {
    const theme = TabletTheme.fromJson(value);
    expect(theme).toEqual(TabletTheme.fallback);
    // Comparing with fallback alone would still pass if both sides changed together, so the
    // literal defaults are pinned as well.
    expect(theme).toMatchObject({
      primary: 0xffff6b35,
      background: 0xfff7f4f1,
      font: 'sans',
      layout: 'grade',
      showPhotos: true,
      showDescriptions: true,
      coverUrl: null,
      bannerText: null,
    });
    expect(theme.dark).toBe(false);
    expect(theme.radius).toBe(14);
  });

  it('takes the palette of the preset for the colours the record leaves out', () => {
    const escuro = TabletTheme.fromJson({ preset: 'escuro' });
    expect(escuro.background).toBe(0xff121416);
    expect(escuro.dark).toBe(true);
    expect(TabletTheme.on(escuro.accent)).toBe(0xff1f2427);
    const mar = TabletTheme.fromJson({ preset: 'mar', primary: '#c00' });
    expect(mar).toMatchObject({ primary: 0xffcc0000, accent: 0xff26c6da, text: 0xff12303f });
    const given = { primary: '#010203', accent: '#040506', background: '#070809' };
    // No palette is named 'classico', so padrao stands in, but all five roles are given here and
    // none of its colours shows.
    const classico = TabletTheme.fromJson({
      ...given,
      preset: 'classico',
      surface: '#0a0b0c',
      text: '#0d0e0f',
    });
    expect(classico).toMatchObject({ primary: 0xff010203, surface: 0xff0a0b0c, text: 0xff0d0e0f });
    expect(TabletTheme.fromJson({ preset: 'constructor' })).toEqual(TabletTheme.fallback);
  });

  it('picks light or dark text by luminance, and a light page at exactly 0.4', () => {
    // The luminance is about 0.44 here and about 0.46 on the next line, one on each side of the
    // 0.45 limit in TabletTheme.on.
    expect(TabletTheme.on(0xfff59f00)).toBe(0xffffffff);
    expect(TabletTheme.on(0xff26c6da)).toBe(0xff1f2427);
    // Grey 0xAA has a luminance of 0.402; 0xA9 of 0.397.
    expect(TabletTheme.fromJson({ background: '#aaaaaa' }).dark).toBe(false);
    expect(TabletTheme.fromJson({ background: '#a9a9a9' }).dark).toBe(true);
  });

  it('reads font, layout, flags and texts only in their own forms', () => {
    const serif = TabletTheme.fromJson({ font: 'Serif', layout: 'Lista' });
    expect(serif).toMatchObject({ font: 'sans', layout: 'grade', titleFamily: 'Inter' });
    expect(TabletTheme.fromJson({ font: 'serif' })).toMatchObject({
      fontFamily: 'Inter',
      titleFamily: 'Lora',
      radius: 14,
    });
    expect(TabletTheme.fromJson({ font: 'rounded', layout: 'cards' })).toMatchObject({
      fontFamily: 'Nunito',
      titleFamily: 'Nunito',
      radius: 22,
      layout: 'cards',
    });
    const flags = (show_photos: unknown) => TabletTheme.fromJson({ show_photos }).showPhotos;
    // In order: 0 is off, 2 is on, the text 'false' is on because it is no boolean, false is off,
    // and null counts as not given, hence on.
    expect([0, 2, 'false', false, null].map(flags)).toEqual([false, true, true, false, true]);
    const texts = TabletTheme.fromJson({ banner_text: '  Promoção  ', cover_url: '   ' });
    expect(texts).toMatchObject({ bannerText: 'Promoção', coverUrl: null });
  });

  it('mutes the text colour at exactly 62 %, whatever its own opacity', () => {
    // The 0x40 alpha is replaced, not multiplied: 0.62 × 255 = 158.1 rounds to 158, which is 0x9e.
    expect(TabletTheme.fromJson({ text: '#40123456' }).muted).toBe(0x9e123456);
    expect(TabletTheme.fallback.muted).toBe(0x9e1f2427);
  });
});

describe('TabletTheme.toThemeData', () => {
  it('draws buttons, cards and fields in the look of the menu', () => {
    // Both choices differ from the defaults, so dark mode, radius 22 and Nunito show that this
    // record was used.
    const theme = TabletTheme.fromJson({ preset: 'escuro', font: 'rounded' });
    const data = theme.toThemeData();
    expect(data.palette.mode).toBe('dark');
    expect(data.palette.primary.main).toBe('rgba(255, 138, 80, 1)');
    expect(data.palette.primary.contrastText).toBe('rgba(255, 255, 255, 1)');
    expect(data.palette.secondary.contrastText).toBe('rgba(31, 36, 39, 1)');
    expect(data.palette.background.default).toBe('rgba(18, 20, 22, 1)');
    expect(data.palette.text.secondary).toBe('rgba(242, 242, 242, 0.62)');
    expect(data.typography.fontFamily).toMatch(/^"Nunito Variable"/);
    render(
      <ThemeProvider theme={data}>
        <Button variant="contained">Pedir</Button>
        <Card>Cartão</Card>
        <TextField label="Observação" />
      </ThemeProvider>,
    );
    expect(screen.getByRole('button', { name: 'Pedir' })).toHaveStyle({
      backgroundColor: 'rgba(255, 138, 80, 1)',
      color: 'rgba(255, 255, 255, 1)',
      minHeight: '60px',
      fontSize: '19px',
      fontWeight: '800',
      borderRadius: '22px',
    });
    expect(screen.getByText('Cartão')).toHaveStyle({
      backgroundColor: 'rgba(30, 33, 36, 1)',
      borderRadius: '22px',
    });
    // The label leads to the input element, while the fill is painted on its filled root. White at
    // 0.06 is stored as alpha 15, and 15 / 255 prints as 0.059.
    expect(screen.getByLabelText('Observação').closest('.MuiFilledInput-root')).toHaveStyle({
      backgroundColor: 'rgba(255, 255, 255, 0.059)',
    });
  });
});
