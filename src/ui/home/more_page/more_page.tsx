/*
 * Draws the header, the sections computed from the session and the closing cards, and runs what a
 * tap asks for. The header, the entries and "Sair" go through `run`, which hands the action a
 * `hub` rebuilt at each render. An action that returns a promise keeps its key in `running` until
 * it ends, and the row with that key shows as busy. The console card skips this path and sets
 * admin mode on the session directly.
 */
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { appVersion } from '../../../core/app_version';
import { useListenable } from '../../../core/notifier';
import { SessionScope } from '../../../data/session_scope';
import { useNavigator } from '../../widgets/navigator';
import { showError, showOk } from '../../widgets/notices';
import { useMounted } from '../../widgets/use_mounted';
import { Constrained } from '../../widgets/views';
import { editName, signOut, userName } from './account_actions';
import { moreSections, subtitleOf } from './entries';
import type { Drafts, Hub } from './hub';
import { EntryRow, EntrySection, HeaderCard, SignOutCard, SuperAdminCard } from './parts';

type Action = (hub: Hub) => void | Promise<void>;

/**
 * The hub "Mais", the last destination of the store shell: the user and the store, the door to
 * every area without a tab of its own, the app's own lines, the console and signing out. It
 * follows the session, the Central link and the print station.
 */
export function MorePage() {
  const session = SessionScope.of();
  useListenable(session.link);
  useListenable(session.printStation);
  const navigator = useNavigator();
  const shown = useMounted();
  // Held in state without a setter: one object for as long as the page is mounted, which the
  // actions change in place. A name kept after a failed rename thus outlives each rebuilt `hub`,
  // and writing it renders nothing.
  const [drafts] = useState<Drafts>(() => ({ name: null }));
  // The actions under way, by key: their rows wait and take no second tap.
  const [running, setRunning] = useState<ReadonlySet<string>>(() => new Set());

  const hub: Hub = {
    session,
    navigator,
    drafts,
    // `shown.current` is read when the message comes, not when the action starts, so an action
    // that outlives the page ends in silence.
    ok: (text) => {
      if (shown.current) showOk(text);
    },
    error: (failure) => {
      if (shown.current) showError(failure);
    },
  };

  const settle = (key: string, busy: boolean) =>
    setRunning((keys) => {
      // A copy, because React skips the render when it gets the same set back. Starting from the
      // `keys` passed in, not from `running`, keeps two actions that start or end close together
      // from undoing each other's change.
      const next = new Set(keys);
      if (busy) next.add(key);
      else next.delete(key);
      return next;
    });

  const run = (key: string, action: Action) => {
    const result = action(hub);
    // No promise means there is nothing to wait for, as with a pushed page: the row stays free.
    if (!result) return;
    settle(key, true);
    // `catch` comes first, so a failure is reported and the key is then released as after a
    // success. Without the release the row would stay disabled.
    void result.catch(hub.error).finally(() => {
      if (shown.current) settle(key, false);
    });
  };

  // The company's fields are loosely typed: with no company, or a name that is not a string, the
  // header gets an empty text.
  const storeName = session.company?.name;
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar>
        <Toolbar>
          <Typography variant="h6" component="h1">
            Mais
          </Typography>
        </Toolbar>
      </AppBar>
      <Constrained maxWidth={720}>
        <Box sx={{ p: 2, pb: 3 }}>
          <HeaderCard
            name={userName(hub)}
            storeName={typeof storeName === 'string' ? storeName : ''}
            busy={running.has('name')}
            onTap={() => run('name', editName)}
          />
          <Box sx={{ height: 12 }} />
          {moreSections(session).map((section) => (
            <EntrySection key={section.key} title={section.title}>
              {section.entries.map((entry) => (
                <EntryRow
                  key={entry.title}
                  title={entry.title}
                  subtitle={subtitleOf(entry, session)}
                  icon={entry.icon}
                  busy={running.has(entry.title)}
                  onTap={() => run(entry.title, (hub) => entry.open(hub, entry.title))}
                />
              ))}
            </EntrySection>
          ))}
          {session.platformAdmin && (
            <Box sx={{ mt: '12px' }}>
              <SuperAdminCard onTap={() => session.setAdminMode(true)} />
            </Box>
          )}
          <Box sx={{ mt: '12px' }}>
            <SignOutCard busy={running.has('logout')} onTap={() => run('logout', signOut)} />
          </Box>
          <Typography
            sx={{ mt: '16px', textAlign: 'center', fontSize: 12, color: 'rgba(0, 0, 0, 0.38)' }}
          >
            {`Brisola ${appVersion}`}
          </Typography>
        </Box>
      </Constrained>
    </Box>
  );
}

export default MorePage;
