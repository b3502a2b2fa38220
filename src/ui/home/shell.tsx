import { Box, ButtonBase, Divider, Paper, Typography, useMediaQuery } from '@mui/material';
import { Suspense, useEffect, useEffectEvent, useState } from 'react';
import type { Session } from '../../data/session';
import { SessionScope } from '../../data/session_scope';
import type { PrintStation } from '../../print/print_station';
import { chosenDestinationColor } from '../../theme';
import { BrandMark } from '../widgets/brand_mark';
import { CenteredProgress } from '../widgets/centered_progress';
import { useNavigator } from '../widgets/navigator';
import { PageRefreshScope } from '../widgets/page_refresh';
import { useSnackRoom } from '../widgets/snack_room';
import { destinations, startIndex, type Dest } from './shell_pages';
import { routePush } from './shell_push';
import { announceUpdate } from './updates/announce_update';
import { UpdateBanner } from './updates/update_banner';

/**
 * Shells alive on each print station. While the root cross-fades from one store's shell to the
 * next, the old shell goes away after the new one has bound the station: only the last shell to
 * go unbinds it.
 */
const liveShells = new WeakMap<PrintStation, number>();

function useStationBinding(session: Session, storeId: string | null): void {
  useEffect(() => {
    const { printStation, api } = session;
    liveShells.set(printStation, (liveShells.get(printStation) ?? 0) + 1);
    return () => {
      const left = (liveShells.get(printStation) ?? 1) - 1;
      liveShells.set(printStation, left);
      if (left === 0) void printStation.attach(api, null);
    };
  }, [session]);

  useEffect(() => {
    void session.printStation.attach(session.api, storeId);
  }, [session, storeId]);
}

function storeIdOf(session: Session): string | null {
  const id = session.company?.id;
  return id === undefined || id === null ? null : String(id);
}

interface DestButtonProps {
  dest: Dest;
  selected: boolean;
  onSelect: () => void;
}

/** A destination as the rail and the bottom bar show it: icon in its pill, label under it. */
function DestButton({ dest, selected, onSelect }: DestButtonProps) {
  const Icon = selected ? dest.selectedIcon : dest.icon;
  return (
    <ButtonBase
      aria-current={selected ? 'page' : undefined}
      onClick={onSelect}
      sx={{ flexDirection: 'column', gap: 0.5, py: 0.75, minWidth: 64, borderRadius: 2 }}
    >
      <Box
        sx={{
          width: 56,
          height: 32,
          borderRadius: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: selected ? chosenDestinationColor : 'transparent',
        }}
      >
        <Icon sx={{ color: 'text.primary' }} />
      </Box>
      <Typography
        component="span"
        sx={{ fontSize: 12, fontWeight: selected ? 700 : 500, color: 'text.primary' }}
      >
        {dest.label}
      </Typography>
    </ButtonBase>
  );
}

interface NavProps {
  dests: readonly Dest[];
  index: number;
  onSelect: (index: number) => void;
}

function Rail({ dests, index, onSelect }: NavProps) {
  return (
    <Box
      component="nav"
      aria-label="Áreas da loja"
      sx={{
        width: 88,
        flexShrink: 0,
        bgcolor: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        overflowY: 'auto',
      }}
    >
      <Box sx={{ py: '12px' }}>
        <BrandMark />
      </Box>
      {dests.map((dest, i) => (
        <DestButton
          key={dest.label}
          dest={dest}
          selected={i === index}
          onSelect={() => onSelect(i)}
        />
      ))}
    </Box>
  );
}

function BottomBar({ dests, index, onSelect }: NavProps) {
  // Snack bars stand above the bar, leaving every destination free to tap.
  const snackRoom = useSnackRoom<HTMLElement>();
  return (
    <Paper
      ref={snackRoom}
      component="nav"
      aria-label="Áreas da loja"
      elevation={2}
      square
      sx={{
        flexShrink: 0,
        display: 'flex',
        justifyContent: 'space-around',
        bgcolor: '#FFFFFF',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {dests.map((dest, i) => (
        <Box key={dest.label} sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <DestButton dest={dest} selected={i === index} onSelect={() => onSelect(i)} />
        </Box>
      ))}
    </Paper>
  );
}

interface Selection {
  /** The store for which the start destination was chosen; '' before the first choice. */
  chosenFor: string | null;
  index: number;
}

/**
 * The frame of a store: its areas in a side rail (840 px wide and up) or a bottom bar, every
 * area's page kept alive while another is shown, tapped notifications turned into navigation,
 * and the print station bound to the store.
 */
export function Shell() {
  const session = SessionScope.of();
  const navigator = useNavigator();
  const wide = useMediaQuery('(min-width:840px)', { noSsr: true });
  const storeId = storeIdOf(session);
  const dests = destinations(session);
  const [selection, setSelection] = useState<Selection>({ chosenFor: '', index: 0 });

  let index = selection.index;
  if (selection.chosenFor !== storeId) {
    index = startIndex(
      session,
      dests.map((dest) => dest.label),
    );
  }
  if (index >= dests.length) index = 0;
  if (selection.chosenFor !== storeId || index !== selection.index) {
    setSelection({ chosenFor: storeId, index });
  }

  const select = (next: number) => setSelection((old) => ({ ...old, index: next }));

  useStationBinding(session, storeId);

  const onPush = useEffectEvent(() => {
    const data = session.push.tapped.value;
    if (data === null) return;
    session.push.tapped.value = null;
    routePush(data, {
      session,
      labels: destinations(session).map((dest) => dest.label),
      select,
      navigator,
    });
  });

  useEffect(() => {
    const tapped = session.push.tapped;
    const listener = () => onPush();
    tapped.addListener(listener);
    // A notification tapped while the app was starting is routed now that the shell is shown.
    onPush();
    // Then the announcement of a new app release, once per shell.
    void announceUpdate(session);
    return () => tapped.removeListener(listener);
  }, [session]);

  const nav = { dests, index, onSelect: select };
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
      {wide && <Rail {...nav} />}
      {wide && <Divider orientation="vertical" flexItem />}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <UpdateBanner />
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {dests.map((dest, i) => (
            <Box
              key={dest.label}
              hidden={i !== index}
              sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
            >
              <Suspense fallback={<CenteredProgress />}>
                <PageRefreshScope>
                  <dest.page />
                </PageRefreshScope>
              </Suspense>
            </Box>
          ))}
        </Box>
        {!wide && <BottomBar {...nav} />}
      </Box>
    </Box>
  );
}
