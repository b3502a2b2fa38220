import { useCallback, type RefCallback } from 'react';

/** How much of the screen's bottom a view takes, in pixels. */
export type RoomMeasure = (element: HTMLElement) => number;

/** A view anchored to the bottom edge (a bottom bar, a sheet) takes its height. */
export const bottomEdge: RoomMeasure = (element) => element.offsetHeight;

/** A view that floats over the bottom (a floating button) takes up to its top edge. */
export const floating: RoomMeasure = (element) =>
  element.getClientRects().length === 0
    ? 0
    : Math.max(0, document.documentElement.clientHeight - element.getBoundingClientRect().top);

/**
 * Views at the bottom of the screen that a snack bar must not cover: the phone's bottom bar, an
 * open bottom sheet, a floating button. Each registers its element; a snack bar then sits above
 * the one that takes most. A hidden view measures 0 and so takes no room.
 */
const rooms = new Map<HTMLElement, RoomMeasure>();
const listeners = new Set<() => void>();
const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => changed());

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export function subscribeSnackRooms(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The height, in pixels, that the views at the bottom take now. */
export function snackRoomHeight(): number {
  let height = 0;
  for (const [room, measure] of rooms) height = Math.max(height, measure(room));
  return height;
}

/**
 * Keeps snack bars above the element the returned ref is given, while `active`: a view that
 * stands at the bottom of the screen, measured by `measure`.
 */
export function useSnackRoom<T extends HTMLElement>(
  active = true,
  measure: RoomMeasure = bottomEdge,
): RefCallback<T> {
  return useCallback(
    (element: T | null) => {
      if (!element || !active) return;
      rooms.set(element, measure);
      observer?.observe(element);
      changed();
      return () => {
        rooms.delete(element);
        observer?.unobserve(element);
        changed();
      };
    },
    [active, measure],
  );
}

/** Where a snack bar goes: this far above the bottom, or at the top when the bottom is taken. */
export type SnackPlace = { bottom: number } | { top: number };

/** Room a snack bar needs, its margins included. */
const snackHeight = 72;
const margin = 8;

/**
 * A snack bar's place in an area `areaHeight` high whose bottom `taken` pixels hold views it
 * must not cover: just above them, or at the top when they leave no room for it.
 */
export function snackPlace(taken: number, areaHeight: number): SnackPlace {
  if (taken > 0 && taken + snackHeight > areaHeight) return { top: margin };
  return { bottom: taken + margin };
}
