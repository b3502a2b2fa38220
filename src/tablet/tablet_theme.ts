/*
 * Turns a menu theme record of unknown shape into a checked set of colours, faces, layout and
 * flags, and that set into an MUI theme. TabletTheme.fromJson picks a preset palette, lets each
 * readable colour in the record override it, and replaces other unusable values with defaults.
 * Derived values such as dark, muted and radius are getters computed from the stored fields.
 * toThemeData reads both; colours stay 32-bit numbers until cssColor writes them as CSS there.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { isJsonObject } from '../core/api_types';
// The faces the menu look names; the browser fetches a face's file only once text uses it.
import '@fontsource-variable/inter/wght.css';
import '@fontsource-variable/lora/wght.css';
import '@fontsource-variable/nunito/wght.css';

/** A 32-bit colour, alpha in the top byte (0xAARRGGBB). */
export type Argb = number;

export type MenuFont = 'sans' | 'serif' | 'rounded';
export type MenuLayout = 'lista' | 'grade' | 'cards';

interface Palette {
  primary: Argb;
  accent: Argb;
  background: Argb;
  surface: Argb;
  text: Argb;
}

const padrao: Palette = {
  primary: 0xffff6b35,
  accent: 0xfff59f00,
  background: 0xfff7f4f1,
  surface: 0xffffffff,
  text: 0xff1f2427,
};

/**
 * Looked up by the exact preset text of a record. 'claro' shares the padrao object, so a change
 * there alters both, and also the default used for unknown presets.
 */
const palettes: Readonly<Record<string, Palette>> = {
  padrao,
  claro: padrao,
  escuro: {
    primary: 0xffff8a50,
    accent: 0xffffc145,
    background: 0xff121416,
    surface: 0xff1e2124,
    text: 0xfff2f2f2,
  },
  cafe: {
    primary: 0xff6f4e37,
    accent: 0xffc8a27a,
    background: 0xfff6f0e8,
    surface: 0xfffffcf7,
    text: 0xff2b211b,
  },
  verde: {
    primary: 0xff2e7d32,
    accent: 0xff9ccc65,
    background: 0xfff1f6ef,
    surface: 0xffffffff,
    text: 0xff1b2a1c,
  },
  mar: {
    primary: 0xff0277bd,
    accent: 0xff26c6da,
    background: 0xffeef6fa,
    surface: 0xffffffff,
    text: 0xff12303f,
  },
  vinho: {
    primary: 0xff7b1e3a,
    accent: 0xffd4a373,
    background: 0xfff8f1f0,
    surface: 0xffffffff,
    text: 0xff2a1218,
  },
};

/**
 * fromJson maps this list and destructures the result by position, so the order here must match
 * the order of names there.
 */
const colourRoles = ['primary', 'accent', 'background', 'surface', 'text'] as const;
const fonts: readonly MenuFont[] = ['sans', 'serif', 'rounded'];
const layouts: readonly MenuLayout[] = ['lista', 'grade', 'cards'];

const white: Argb = 0xffffffff;
const darkInk: Argb = 0xff1f2427;

/**
 * The colour a text holds: "#", three, six or eight hexadecimal digits (RGB, RRGGBB, AARRGGBB),
 * blanks around it allowed. Null for anything else.
 */
export function parseHexColor(value: unknown): Argb | null {
  if (typeof value !== 'string') return null;
  // Only the first '#' is removed, wherever it stands: 'ab#c' becomes 'abc', while '##abc' keeps
  // one and fails the pattern below.
  const digits = value.trim().replace('#', '');
  if (!/^(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(digits)) return null;
  // Short forms are first widened to eight digits with full opacity: 'abc' becomes 'ffaabbcc'. The
  // pattern has already ruled out other characters, so parseInt cannot stop early or give NaN.
  const argb =
    digits.length === 3
      ? `ff${[...digits].map((digit) => digit + digit).join('')}`
      : digits.length === 6
        ? `ff${digits}`
        : digits;
  return parseInt(argb, 16);
}

/** Relative luminance (WCAG 2.0, sRGB); opacity does not count. */
function luminance(colour: Argb): number {
  const linear = (shift: number) => {
    const c = ((colour >>> shift) & 0xff) / 255;
    // Undoes the sRGB curve for one channel scaled to 0..1; near black the curve is a straight
    // line, hence the two branches.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

function withOpacity(colour: Argb, opacity: number): Argb {
  // An alpha already in the colour is masked off. Shifting an alpha of 128 or more into the top
  // byte makes the number negative, and >>> 0 turns it back into an unsigned value that equals
  // literals such as 0x9e1f2427.
  return ((Math.round(opacity * 255) << 24) | (colour & 0xffffff)) >>> 0;
}

/** The colour as CSS. */
export function cssColor(colour: Argb): string {
  const channel = (shift: number) => (colour >>> shift) & 0xff;
  const alpha = channel(24) / 255;
  // Three decimals are enough to tell the 256 alpha steps apart, and Number drops trailing zeros:
  // 158 / 255 = 0.6196 becomes 0.62, and full opacity becomes 1.
  return `rgba(${channel(16)}, ${channel(8)}, ${channel(0)}, ${Number(alpha.toFixed(3))})`;
}

/** A boolean as given, a number unless 0; anything else counts as true. */
function flag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  // A missing setting lands here too, so photos and descriptions show unless a record turns them
  // off.
  return true;
}

function trimmedText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function oneOf<T extends string>(value: unknown, choices: readonly T[], fallback: T): T {
  return choices.find((choice) => choice === value) ?? fallback;
}

/** The CSS family list of a face the theme names, with the fonts shipped for it first. */
export const familyStacks: Readonly<Record<string, string>> = {
  Inter: '"Inter Variable", "Inter", "Roboto", "Helvetica", "Arial", sans-serif',
  Nunito: '"Nunito Variable", "Nunito", "Roboto", "Helvetica", "Arial", sans-serif',
  Lora: '"Lora Variable", "Lora", Georgia, serif',
};

/** How the store's menu looks to guests, read from the menu theme record. */
export class TabletTheme {
  private static _fallback: TabletTheme | null = null;

  private constructor(
    readonly primary: Argb,
    readonly accent: Argb,
    readonly background: Argb,
    readonly surface: Argb,
    readonly text: Argb,
    readonly font: MenuFont,
    readonly layout: MenuLayout,
    readonly showPhotos: boolean,
    readonly showDescriptions: boolean,
    readonly coverUrl: string | null,
    readonly bannerText: string | null,
  ) {}

  /** The look of a record of any JSON kind; unusable values fall back. Never fails. */
  static fromJson(value: unknown): TabletTheme {
    const map = isJsonObject(value) ? value : {};
    // The own-property test below keeps names inherited from Object.prototype, such as
    // 'constructor', from being taken for a palette.
    const preset = map.preset;
    const palette =
      typeof preset === 'string' && Object.hasOwn(palettes, preset) ? palettes[preset] : padrao;
    // The ?? matters here: '#00000000' reads as 0, a valid transparent colour that || would
    // replace with the preset's.
    const [primary, accent, background, surface, text] = colourRoles.map(
      (role) => parseHexColor(map[role]) ?? palette[role],
    );
    return new TabletTheme(
      primary,
      accent,
      background,
      surface,
      text,
      oneOf(map.font, fonts, 'sans'),
      oneOf(map.layout, layouts, 'grade'),
      flag(map.show_photos),
      flag(map.show_descriptions),
      trimmedText(map.cover_url),
      trimmedText(map.banner_text),
    );
  }

  /** The look of a menu without a theme of its own. */
  static get fallback(): TabletTheme {
    // Built on first use and then shared; its fields are readonly.
    TabletTheme._fallback ??= TabletTheme.fromJson(null);
    return TabletTheme._fallback;
  }

  /** The colour of text and icons drawn on `colour`. */
  static on(colour: Argb): Argb {
    return luminance(colour) > 0.45 ? darkInk : white;
  }

  get dark(): boolean {
    // Measured from the page colour, not from the preset name, so a custom background can switch
    // the mode. Exactly 0.4 counts as light.
    return luminance(this.background) < 0.4;
  }

  /** Secondary text, unselected tabs and captions. */
  get muted(): Argb {
    return withOpacity(this.text, 0.62);
  }

  get onPrimary(): Argb {
    return TabletTheme.on(this.primary);
  }

  get onAccent(): Argb {
    return TabletTheme.on(this.accent);
  }

  get radius(): number {
    return this.font === 'rounded' ? 22 : 14;
  }

  get fontFamily(): string {
    return this.font === 'rounded' ? 'Nunito' : 'Inter';
  }

  get titleFamily(): string {
    // Only 'serif' gives titles a face of their own. toThemeData sets just the fontFamily face, so
    // a title in Lora has to ask for this name itself.
    return this.font === 'serif' ? 'Lora' : this.fontFamily;
  }

  /** The app theme every tablet screen, dialog and sheet is drawn with. */
  toThemeData(): Theme {
    const css = cssColor;
    const family = familyStacks[this.fontFamily];
    const shape = { borderRadius: this.radius };
    const fill = this.dark ? withOpacity(white, 0.06) : withOpacity(0xff000000, 0.035);
    // Inside styleOverrides a numeric borderRadius is plain pixels, and backgroundImage 'none'
    // removes the lightening overlay MUI lays on raised dark surfaces, which would shift the
    // chosen surface colour. MuiTextField defaults to the filled variant because the field styling
    // sits on MuiFilledInput; hover and focus repeat the fill to override MUI's own shades.
    return createTheme({
      palette: {
        mode: this.dark ? 'dark' : 'light',
        primary: { main: css(this.primary), contrastText: css(this.onPrimary) },
        secondary: { main: css(this.accent), contrastText: css(this.onAccent) },
        background: { default: css(this.background), paper: css(this.surface) },
        text: { primary: css(this.text), secondary: css(this.muted) },
      },
      shape,
      typography: { fontFamily: family },
      components: {
        MuiCssBaseline: { styleOverrides: { body: { backgroundColor: css(this.background) } } },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: { root: { ...shape, backgroundColor: css(this.surface), margin: 0 } },
        },
        MuiDialog: {
          styleOverrides: {
            paper: { ...shape, backgroundColor: css(this.surface), backgroundImage: 'none' },
          },
        },
        MuiDrawer: {
          styleOverrides: {
            paper: { backgroundColor: css(this.surface), backgroundImage: 'none' },
          },
        },
        MuiButton: {
          styleOverrides: {
            root: { ...shape, textTransform: 'none', fontFamily: family },
            contained: {
              minHeight: 60,
              fontSize: 19,
              fontWeight: 800,
              backgroundColor: css(this.primary),
              color: css(this.onPrimary),
              boxShadow: 'none',
            },
            outlined: {
              minHeight: 56,
              fontSize: 17,
              fontWeight: 700,
              color: css(this.text),
              borderColor: css(withOpacity(this.text, 0.25)),
            },
          },
        },
        MuiTextField: { defaultProps: { variant: 'filled' } },
        MuiFilledInput: {
          defaultProps: { disableUnderline: true },
          styleOverrides: {
            root: {
              ...shape,
              backgroundColor: css(fill),
              '&:hover, &.Mui-focused': { backgroundColor: css(fill) },
            },
            input: { padding: 16 },
          },
        },
      },
    });
  }
}
