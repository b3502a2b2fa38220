import { CssBaseline, ThemeProvider } from '@mui/material';
import { createTheme } from '@mui/material/styles';
import { ptBR } from '@mui/material/locale';
import { useEffect, useMemo, useState } from 'react';
import type { ServerLink } from './core/link';
import type { Outbox } from './core/outbox';
import type { Session } from './data/session';
import { SessionScope } from './data/session_scope';
import { Gate, gateKey } from './gate';
import type { Platform } from './platform/platform';
import { PlatformScope } from './platform/platform_scope';
import { appTheme } from './theme';
import { LinkBanner } from './ui/central/link_banner';
import { OverlayHost, useClosePageSnackOn } from './ui/widgets/hosts';
import { LayerHistory, pickerWithLayers } from './ui/widgets/layer_history';
import { RouteLinkScope } from './ui/widgets/loader';
import { Navigator } from './ui/widgets/navigator';

export interface BrisolaAppProps {
  session: Session;
  platform: Platform;
  link: ServerLink;
  outbox: Outbox;
}

/**
 * When the first screen changes (sign-in, store switch, sign-out), its pages, dialogs, sheets
 * and snack bar go with it.
 */
export function FirstScreenChanges({ layers }: { layers: LayerHistory }) {
  const screen = gateKey(SessionScope.of());
  useClosePageSnackOn(screen);
  const [shown, setShown] = useState(screen);
  useEffect(() => {
    if (shown === screen) return;
    setShown(screen);
    layers.closeAll();
  }, [shown, screen, layers]);
  return null;
}

/**
 * The root view: the theme in Brazilian Portuguese, the session for every page below, and the
 * connection bars above the whole navigator, its dialogs, sheets and snack bars included.
 */
export function BrisolaApp({ session, platform, link, outbox }: BrisolaAppProps) {
  const theme = useMemo(() => createTheme(appTheme, ptBR), []);
  const [layers] = useState(() => new LayerHistory());
  const device = useMemo(
    () => ({ ...platform, dates: pickerWithLayers(platform.dates, layers) }),
    [platform, layers],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PlatformScope platform={device}>
        <SessionScope session={session}>
          <RouteLinkScope link={link}>
            <LinkBanner link={link} outbox={outbox}>
              <Navigator home={<Gate />} layers={layers}>
                <OverlayHost />
                <FirstScreenChanges layers={layers} />
              </Navigator>
            </LinkBanner>
          </RouteLinkScope>
        </SessionScope>
      </PlatformScope>
    </ThemeProvider>
  );
}
