import { ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { SessionWorld } from '../data/session_fixture';
import { SessionScope } from '../data/session_scope';
import { PlatformScope } from '../platform/platform_scope';
import { buildTheme } from '../theme';
import { OverlayHost } from '../ui/widgets/hosts';
import { Navigator } from '../ui/widgets/navigator';

/** Renders `view` as the app shows it: theme, device layers, session, navigator and overlays. */
export function renderInApp(world: SessionWorld, view: ReactNode) {
  return render(
    <ThemeProvider theme={buildTheme()}>
      <PlatformScope platform={world.platform}>
        <SessionScope session={world.session}>
          <Navigator home={view}>
            <OverlayHost />
          </Navigator>
        </SessionScope>
      </PlatformScope>
    </ThemeProvider>,
  );
}

/** The text of the snack bar, once one shows (also under a modal dialog). */
export async function snackText(): Promise<string> {
  return (await screen.findByRole('alert', { hidden: true })).textContent ?? '';
}
