import { Box, Fade } from '@mui/material';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import type { Session } from './data/session';
import { SessionScope } from './data/session_scope';
import { firstScreen } from './first_screen';
import type { TabletPeriods } from './tablet/tablet_shell';
import { CenteredProgress } from './ui/widgets/centered_progress';
import { whenIdle } from './ui/widgets/when_idle';

// Each first screen is a chunk of its own, loaded once the gate picks it.
const TabletShell = firstScreen(() => import('./tablet/tablet_shell').then((m) => m.TabletShell));
const BrisolaIntro = firstScreen(() =>
  import('./ui/onboarding/brisola_intro').then((m) => m.BrisolaIntro),
);
const LoginPage = firstScreen(() => import('./ui/auth/login_page').then((m) => m.LoginPage));
const CompaniesPage = firstScreen(() =>
  import('./ui/company/companies_page').then((m) => m.CompaniesPage),
);
const loadShell = () => import('./ui/home/shell');
const Shell = firstScreen(() => loadShell().then((m) => m.Shell));
const SuperShell = firstScreen(() => import('./ui/super/super_shell').then((m) => m.SuperShell));

/** The shell's code and its pages', asked for ahead of the shell. */
function preloadShell(): void {
  Shell.preload();
  loadShell().then(
    (shell) => shell.preloadDestinationPages(),
    // A chunk that cannot come now is asked again when the shell is shown.
    () => {},
  );
}

/**
 * While the member signs in or picks a store (the screens of `key` that come before the shell),
 * `preload` runs once in an idle moment: the shell then opens with its start page drawn, and
 * the pages tapped first are ready.
 */
export function usePreloadShell(key: string, preload: () => void): void {
  const beforeShell = key === 'login' || key === 'companies';
  useEffect(() => {
    if (beforeShell) return whenIdle(preload);
  }, [beforeShell, preload]);
}

const tabletPeriods: TabletPeriods = {
  menuRefresh: 240_000,
  ping: 12_000,
  ordersPoll: 15_000,
  sentHold: 8_000,
};

const fadeMs = 250;

/** What the gate reads of the session. */
export type GateSession = Pick<
  Session,
  'ready' | 'tablet' | 'introSeen' | 'platformAdmin' | 'adminMode' | 'company'
> & { api: { token: string | null } };

/** The key of the first screen the session calls for; the first rule that holds wins. */
export function gateKey(session: GateSession): string {
  if (!session.ready) return 'load';
  if (session.tablet !== null) return 'tablet';
  const signedIn = session.api.token !== null;
  if (!signedIn && !session.introSeen) return 'intro';
  if (!signedIn) return 'login';
  const company = session.company;
  if (!session.platformAdmin || (!session.adminMode && company !== null)) {
    return company === null ? 'companies' : `app-${String(company.id)}`;
  }
  return 'super';
}

function screenFor(key: string, session: Session): ReactNode {
  switch (key) {
    case 'load':
      return <CenteredProgress />;
    case 'tablet':
      return <TabletShell periods={tabletPeriods} />;
    case 'intro':
      return <BrisolaIntro replay={false} onDone={() => void session.finishIntro()} />;
    case 'login':
      return <LoginPage />;
    case 'companies':
      return <CompaniesPage standalone />;
    case 'super':
      return <SuperShell />;
    default:
      return <Shell />;
  }
}

interface CrossFadeProps {
  active: string;
  render: (key: string) => ReactNode;
}

/**
 * Shows the screen of `active`; when it changes, the new screen fades in over the old one,
 * which fades out and is then dropped.
 */
function CrossFade({ active, render }: CrossFadeProps) {
  const [first] = useState(active);
  const [keys, setKeys] = useState<readonly string[]>([active]);
  if (keys[keys.length - 1] !== active) {
    setKeys([...keys.filter((key) => key !== active), active]);
  }
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      {keys.map((key) => {
        const shown = key === active;
        return (
          <Fade
            key={key}
            in={shown}
            appear={key !== first}
            timeout={fadeMs}
            // The screen gone goes in a transition: a tap on the new one is handled first.
            onExited={() =>
              startTransition(() => setKeys((list) => list.filter((other) => other !== key)))
            }
          >
            <Box
              data-screen={key}
              aria-hidden={shown ? undefined : true}
              sx={{
                position: 'absolute',
                inset: 0,
                overflowY: 'auto',
                pointerEvents: shown ? undefined : 'none',
              }}
            >
              {render(key)}
            </Box>
          </Fade>
        );
      })}
    </Box>
  );
}

/** The first screen: loading, the table tablet, intro, sign-in, store chooser, shell or console. */
export function Gate() {
  const session = SessionScope.of();
  const key = gateKey(session);
  usePreloadShell(key, preloadShell);
  return <CrossFade active={key} render={(screen) => screenFor(screen, session)} />;
}
