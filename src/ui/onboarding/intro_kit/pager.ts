import { useCallback, useRef, type PointerEvent } from 'react';
import type { Haptics } from '../../../platform/haptics';
import { easeOutCubic } from './curves';

/** A move of the pager to a page, under way. */
interface Glide {
  from: number;
  to: number;
  ms: number;
  start: number | null;
}

/** How far a drag must go, in pages, to move on even before half-way. */
const flingPages = 0.15;
const snapMs = 300;

/**
 * A horizontal pager of `count` pages as wide as the view: it follows a drag (touch or mouse)
 * and snaps to the nearest page when it ends; `glideTo` moves it over time, frame by frame as
 * the owner calls `frame`, or at once when motion is reduced. Each move is told to `onMove`,
 * without rendering; each change of the rounded page gives a selection tick.
 */
export function usePager(
  count: number,
  width: number,
  haptics: Haptics,
  reduced: boolean,
  onMove: () => void,
) {
  const page = useRef(0);
  const lastIndex = useRef(0);
  const glide = useRef<Glide | null>(null);
  const drag = useRef<{ x: number; page: number; pointer: number } | null>(null);
  const tell = useRef(onMove);
  tell.current = onMove;

  const set = useCallback(
    (value: number) => {
      page.current = value;
      const rounded = Math.round(value);
      if (rounded !== lastIndex.current) {
        lastIndex.current = rounded;
        haptics.selectionTick();
      }
      tell.current();
    },
    [haptics],
  );

  const clampPage = (value: number) => Math.min(count - 1, Math.max(0, value));

  const glideTo = (target: number, ms: number) => {
    const to = clampPage(target);
    if (reduced) {
      glide.current = null;
      set(to);
    } else {
      glide.current = { from: page.current, to, ms, start: null };
    }
  };

  /** Moves a glide under way on to the frame at `now`; says whether one is under way. */
  const frame = (now: number): boolean => {
    const current = glide.current;
    if (!current) return false;
    current.start ??= now;
    const f = Math.min(1, (now - current.start) / current.ms);
    if (f >= 1) glide.current = null;
    set(current.from + (current.to - current.from) * easeOutCubic(f));
    return true;
  };

  /** Ends a glide at once, where it was going (when motion becomes reduced). */
  const settle = () => {
    const current = glide.current;
    glide.current = null;
    if (current) set(current.to);
  };

  const handlers = {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      glide.current = null;
      drag.current = { x: event.clientX, page: page.current, pointer: event.pointerId };
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const current = drag.current;
      if (!current || current.pointer !== event.pointerId || width === 0) return;
      set(clampPage(current.page - (event.clientX - current.x) / width));
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const current = drag.current;
      if (!current || current.pointer !== event.pointerId) return;
      drag.current = null;
      const moved = page.current - current.page;
      let target = Math.round(page.current);
      if (target === Math.round(current.page) && Math.abs(moved) > flingPages) {
        target += Math.sign(moved);
      }
      glideTo(target, snapMs);
    },
  };

  return {
    /** The position in pages. */
    get page() {
      return page.current;
    },
    glideTo,
    frame,
    settle,
    handlers: { ...handlers, onPointerCancel: handlers.onPointerUp },
  };
}
