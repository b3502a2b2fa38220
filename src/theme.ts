/*
 * Defines the app's colours and turns them into one Material UI theme. The constants come first
 * because `appTheme` calls `buildTheme` while the module loads, and a constant declared below that
 * call could not be read yet. Components receive the theme through a provider, while code that
 * runs outside rendering can import the constants or `appTheme`. Many overrides use the constants
 * or literal colours directly, so changing the palette alone does not recolour them.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { grey } from '@mui/material/colors';

/**
 * Serves as the primary colour of the palette and as the border of a focused outlined input.
 * `chosenDestinationColor` repeats it as the decimal triple 255, 107, 53, so the two have to
 * change together.
 */
export const brandOrange = '#FF6B35';
/**
 * Used both as the primary text of the palette and in single overrides such as dialog titles,
 * menus' list texts and plain chips.
 */
const text = '#1F2328';
const textVariant = '#4A5058';
/**
 * The palette default, the body and the app bar share this value, so the bar blends into the page
 * behind it.
 */
const pageBackground = '#F4F5F7';
/**
 * Black at 54% opacity, laid over the page by the backdrop.
 */
const barrier = 'rgba(0, 0, 0, 0.54)';
/** Marks the chosen destination of the navigation bar and rail. */
export const chosenDestinationColor = 'rgba(255, 107, 53, 0.15)';

/** The surface containers of the colour scheme, for views that pick one by name. */
export const surfaces = {
  lowest: '#FFFFFF',
  low: '#F7F8FA',
  normal: '#F1F3F5',
  high: '#ECEEF1',
  highest: '#E3E6EA',
  outline: '#7C838C',
  outlineVariant: '#D5D9DE',
} as const;

/**
 * Each call returns a new theme object built from the same constants, so a test can make its own
 * without touching `appTheme`.
 */
export function buildTheme(): Theme {
  // `createTheme` fills whatever is not given here with Material UI's defaults. Numbers in
  // `styleOverrides` are plain pixels, so a dialog's radius of 18 is 18px, whereas a numeric
  // `borderRadius` in an `sx` prop is multiplied by `shape.borderRadius`: 2 there gives 24px.
  return createTheme({
    // Every button reads as written ("Várias numeradas"), never in capitals.
    typography: { button: { textTransform: 'none' } },
    palette: {
      mode: 'light',
      primary: { main: brandOrange, contrastText: '#FFFFFF' },
      secondary: { main: '#E65100', contrastText: '#FFFFFF' },
      background: { default: pageBackground, paper: '#FFFFFF' },
      text: { primary: text, secondary: textVariant },
      divider: surfaces.outlineVariant,
    },
    shape: { borderRadius: 12 },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: pageBackground } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
        styleOverrides: { root: { backgroundColor: pageBackground, color: text } },
      },
      MuiBackdrop: { styleOverrides: { root: { backgroundColor: barrier } } },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: '#FFFFFF', backgroundImage: 'none', borderRadius: 18 },
        },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { fontSize: 20, fontWeight: 700, color: text } },
      },
      MuiDialogContent: { styleOverrides: { root: { fontSize: 15, lineHeight: 1.35 } } },
      MuiDialogContentText: {
        styleOverrides: { root: { fontSize: 15, lineHeight: 1.35, color: text } },
      },
      MuiMenu: { styleOverrides: { paper: { backgroundColor: '#FFFFFF' } } },
      MuiPopover: { styleOverrides: { paper: { backgroundColor: '#FFFFFF' } } },
      MuiListItemIcon: { styleOverrides: { root: { color: textVariant } } },
      MuiListItemText: { styleOverrides: { primary: { color: text } } },
      MuiChip: {
        styleOverrides: {
          // Only the plain chip: a coloured one, such as a chosen choice chip, keeps its colour.
          root: {
            variants: [
              {
                props: { color: 'default' },
                style: {
                  backgroundColor: '#FFFFFF',
                  border: `1px solid ${grey[300]}`,
                  color: text,
                },
              },
            ],
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: '#FFFFFF',
            borderRadius: 14,
            border: `1px solid ${grey[200]}`,
            margin: 0,
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: '#FFFFFF',
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: grey[300] },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: brandOrange,
              borderWidth: 1.6,
            },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: 12, textTransform: 'none' },
          contained: { minHeight: 48, fontSize: 15, fontWeight: 700, boxShadow: 'none' },
          outlined: { minHeight: 48 },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: {
          root: { backgroundColor: '#FFFFFF', boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.12)' },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: chosenDestinationColor } },
        },
      },
      MuiSnackbarContent: { styleOverrides: { root: { borderRadius: 12 } } },
      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: { root: { color: '#FFFFFF', textTransform: 'none' } },
      },
    },
  });
}

/**
 * The app's theme, built once. The stylesheets that some pages add as their modules load, before
 * any of their components could read the theme, take its values from here.
 */
export const appTheme: Theme = buildTheme();
