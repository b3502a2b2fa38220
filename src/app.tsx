import { CssBaseline, ThemeProvider } from '@mui/material';
import { useMemo } from 'react';
import { buildTheme } from './theme';
import { OverlayHost } from './ui/widgets/hosts';
import { Navigator } from './ui/widgets/navigator';
import { PlaceholderPage } from './ui/widgets/placeholder_page';

/** The root view: theme, locale and the first screen. */
export function BrisolaApp() {
  const theme = useMemo(buildTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Navigator home={<PlaceholderPage title="Brisola" />}>
        <OverlayHost />
      </Navigator>
    </ThemeProvider>
  );
}
