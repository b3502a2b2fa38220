import { CssBaseline, ThemeProvider } from '@mui/material';
import { useMemo } from 'react';
import { buildTheme } from './theme';
import { PlaceholderPage } from './ui/widgets/placeholder_page';

/** The root view: theme, locale and the first screen. */
export function BrisolaApp() {
  const theme = useMemo(buildTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PlaceholderPage title="Brisola" />
    </ThemeProvider>
  );
}
