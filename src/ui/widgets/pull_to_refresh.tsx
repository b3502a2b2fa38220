import { Box, CircularProgress, useMediaQuery } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshButton, usePageRefresh } from './page_refresh';

/** How far a pull must travel, in pixels, before letting go refreshes. */
const pullThreshold = 72;
const maxPull = 110;

/** Whether anything from `target` up to `root`, or the page itself, is scrolled down. */
function scrolledDown(target: EventTarget | null, root: HTMLElement): boolean {
  if ((document.scrollingElement?.scrollTop ?? 0) > 0) return true;
  for (let node = target as HTMLElement | null; node && node !== root; node = node.parentElement)
    if (node.scrollTop > 0) return true;
  return root.scrollTop > 0;
}

interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/**
 * Refreshes by a downward pull from the top on touch screens; with a mouse, by the "Atualizar"
 * button in the page's bar, or, on a page without one, in a row of its own above the content,
 * where it covers nothing.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const touch = useMediaQuery('(pointer: coarse)');
  const box = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshRef = useRef(onRefresh);

  useEffect(() => {
    refreshRef.current = onRefresh;
  });

  const inBar = usePageRefresh(() => refreshRef.current(), !touch);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshRef.current();
    } finally {
      setRefreshing(false);
    }
  }, []);

  useEffect(() => {
    const root = box.current;
    if (!touch || !root) return;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      startY =
        event.touches.length === 1 && !scrolledDown(event.target, root)
          ? event.touches[0].clientY
          : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      distance = Math.min(maxPull, event.touches[0].clientY - startY);
      if (distance <= 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // Keeps the browser's own pull-to-reload from taking over the gesture.
      if (event.cancelable) event.preventDefault();
      setPull(distance);
    };
    const onEnd = () => {
      if (startY !== null && distance >= pullThreshold) void refresh();
      startY = null;
      distance = 0;
      setPull(0);
    };
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, [touch, refresh]);

  const indicator = refreshing || pull > 0;
  return (
    <Box ref={box} sx={{ position: 'relative', flexGrow: 1 }}>
      {indicator && (
        <Box
          sx={{
            position: 'absolute',
            top: refreshing ? 12 : pull / 2,
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 2,
            bgcolor: 'background.paper',
            borderRadius: '50%',
            boxShadow: 2,
            p: 0.75,
            display: 'flex',
          }}
        >
          <CircularProgress
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / pullThreshold) * 100)}
          />
        </Box>
      )}
      {!touch && !inBar && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1 }}>
          <RefreshButton onRefresh={() => refreshRef.current()} />
        </Box>
      )}
      {children}
    </Box>
  );
}
