import { Box, Divider, useMediaQuery } from '@mui/material';
import {
  memo,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import type { Session } from '../../data/session';
import { SessionScope } from '../../data/session_scope';
import type { PrintStation } from '../../print/print_station';
import { BrandMark } from '../widgets/brand_mark';
import { CenteredProgress } from '../widgets/centered_progress';
import { LoadBoundary } from '../widgets/lazy_view';
import { DestinationBar, Rail } from '../widgets/destination_nav';
import { useNavigator } from '../widgets/navigator';
import { PageRefreshScope } from '../widgets/page_refresh';
import { PageShownContext } from '../widgets/page_shown';
import { whenIdle } from '../widgets/when_idle';
import { useKeptScrollPositions } from './kept_scroll';
import { destinations, startIndex, type Dest } from './shell_pages';
import { routePush } from './shell_push';
import { announceUpdate } from './updates/announce_update';
import { UpdateBanner } from './updates/update_banner';

export { preloadDestinationPages } from './shell_pages';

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

// The same element on every render of the shell, so that a tap does not render the strip again.
const updateStrip = <UpdateBanner />;

const navLabel = 'Áreas da loja';

interface Selection {
  /** The store for which the start destination was chosen; '' before the first choice. */
  chosenFor: string | null;
  /** The destination marked in the navigation. */
  index: number;
  /** The destination whose page is in front: `index`, or the one before while it comes. */
  shown: number;
}

/** Whether the browser has painted the first frame since mounting (set in the task after it). */
function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

/**
 * Mounts the destinations one at a time once the shell has been painted: each in a transition
 * of its own, started in an idle period, the next one asked for only after it has committed.
 * Gives the pages mounted so, apart from those `shown`: a page being shown then never waits
 * for an idle one, whose updates are of another state. The code of every page is asked for as
 * the shell mounts, so that a page tapped early waits for no download.
 */
function useMountWhenIdle(dests: readonly Dest[], shown: ReadonlySet<string>): ReadonlySet<string> {
  useEffect(() => {
    for (const dest of dests) dest.page.preload();
  }, [dests]);
  const [mounted, setMounted] = useState<ReadonlySet<string>>(() => new Set());
  const painted = usePainted();
  const next = dests.find((dest) => !mounted.has(dest.label) && !shown.has(dest.label))?.label;
  useEffect(() => {
    if (!painted || next === undefined) return;
    const mount = () => setMounted((old) => new Set(old).add(next));
    return whenIdle(() => startTransition(mount));
  }, [painted, next]);
  return mounted;
}

const shownPageStyle: CSSProperties = { position: 'absolute', inset: 0, overflowY: 'auto' };

/**
 * One destination's page in the stack. The page is built once: showing or hiding it changes
 * only the frame around it and the views that read `usePageShown`, so the page itself does not
 * render again. A hidden page is not laid out at all, and its views hold their own work, so that
 * it costs nothing while another page scrolls; its scroll positions are kept for its return.
 */
interface DestPageProps {
  label: string;
  page: Dest['page'];
  shown: boolean;
}

const DestPage = memo(function DestPage({ label, page: Page, shown }: DestPageProps) {
  const frame = useRef<HTMLDivElement | null>(null);
  useKeptScrollPositions(frame, shown);
  const content = useMemo(
    () => (
      <LoadBoundary>
        <Suspense fallback={<CenteredProgress />}>
          <PageRefreshScope>
            <Page />
          </PageRefreshScope>
        </Suspense>
      </LoadBoundary>
    ),
    [Page],
  );
  return (
    <div ref={frame} hidden={!shown} data-page={label} style={shownPageStyle}>
      <PageShownContext value={shown}>{content}</PageShownContext>
    </div>
  );
});

/**
 * The frame of a store: its areas in a side rail (840 px wide and up) or a bottom bar, every
 * area's page kept alive while another is shown, tapped notifications turned into navigation,
 * and the print station bound to the store.
 *
 * The start page renders alone first; once it has been painted the other pages mount one at a
 * time, each in an idle period of its own, and a page tapped before its turn mounts at once.
 * A tap marks its destination and brings its page to the front in one update, with the page's
 * mount when it had none yet; a tapped notice's page follows its mark in a transition.
 */
export function Shell() {
  const session = SessionScope.of();
  const navigator = useNavigator();
  const wide = useMediaQuery('(min-width:840px)', { noSsr: true });
  const storeId = storeIdOf(session);
  const dests = destinations(session);
  const [selection, setSelection] = useState<Selection>({ chosenFor: '', index: 0, shown: 0 });
  // The pages shown or tapped so far, which stay mounted.
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set());

  let { index, shown: shownIndex } = selection;
  if (selection.chosenFor !== storeId) {
    index = startIndex(
      session,
      dests.map((dest) => dest.label),
    );
    shownIndex = index;
  }
  if (index >= dests.length) index = 0;
  if (shownIndex >= dests.length) shownIndex = index;
  if (
    selection.chosenFor !== storeId ||
    index !== selection.index ||
    shownIndex !== selection.shown
  ) {
    setSelection({ chosenFor: storeId, index, shown: shownIndex });
  }
  const shownLabel = dests[shownIndex].label;
  // A destination shown before its turn mounts at once, ahead of the rest.
  if (!opened.has(shownLabel)) setOpened(new Set(opened).add(shownLabel));

  const mountedWhenIdle = useMountWhenIdle(dests, opened);

  // A notice's destination is marked at once; its page comes to the front in a transition,
  // with its first mount when it has none yet.
  const select = useCallback((next: number) => {
    setSelection((old) => ({ ...old, index: next }));
    startTransition(() => setSelection((old) => ({ ...old, shown: old.index })));
  }, []);

  useStationBinding(session, storeId);

  // The first loads that can begin before their pages are built, as soon as the store is known.
  useEffect(() => {
    for (const dest of dests) dest.loadAhead?.(session);
  }, [dests, session, storeId]);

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

  // A tapped page comes to the front in the tap's own update, mounting in it when it had not
  // mounted yet: an idle page's mount under way, in a transition, never holds it back.
  const tap = useCallback(
    (next: number) => setSelection((old) => ({ ...old, index: next, shown: next })),
    [],
  );
  const nav = { dests, index, onSelect: tap };
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
      {wide && <Rail {...nav} label={navLabel} top={<BrandMark />} />}
      {wide && <Divider orientation="vertical" flexItem />}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {updateStrip}
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {dests.map(
            (dest, i) =>
              (i === shownIndex || opened.has(dest.label) || mountedWhenIdle.has(dest.label)) && (
                <DestPage
                  key={dest.label}
                  label={dest.label}
                  page={dest.page}
                  shown={i === shownIndex}
                />
              ),
          )}
        </Box>
        {!wide && <DestinationBar {...nav} label={navLabel} />}
      </Box>
    </Box>
  );
}
