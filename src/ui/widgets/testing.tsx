import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildTheme } from '../../theme';
import { OverlayHost, settleMs } from './hosts';
import { Navigator } from './navigator';

/** Renders `home` the way the root does: theme, navigator and the overlay host. */
export function renderWithHosts(home: ReactNode = null) {
  return render(
    <ThemeProvider theme={buildTheme()}>
      <Navigator home={home}>
        <OverlayHost />
      </Navigator>
    </ThemeProvider>,
  );
}

/** Waits until a newly opened dialog or sheet takes taps on its backdrop. */
export function overlaysSettled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, settleMs + 20));
}
