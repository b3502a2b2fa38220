import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger stays down before a press counts as long. */
const longPressMs = 500;

interface PressActions {
  onTap: () => void;
  onLongPress: () => void;
}

/**
 * Tap and long-press handlers for one view. A touch held for half a second, a right click or
 * the keyboard's context-menu key is a long press; the click that ends a long touch is no tap.
 */
export function useLongPress({ onTap, onLongPress }: PressActions) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** A finger is down on the view. */
  const touching = useRef(false);
  /** The long press of the current touch has been given. */
  const fired = useRef(false);
  const actions = useRef({ onTap, onLongPress });
  useEffect(() => {
    actions.current = { onTap, onLongPress };
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const cancel = () => clearTimeout(timer.current);

  return {
    onPointerDown: (event: PointerEvent) => {
      cancel();
      fired.current = false;
      touching.current = event.pointerType === 'touch';
      if (!touching.current) return;
      timer.current = setTimeout(() => {
        fired.current = true;
        actions.current.onLongPress();
      }, longPressMs);
    },
    onPointerUp: () => {
      cancel();
      touching.current = false;
    },
    onPointerCancel: () => {
      cancel();
      touching.current = false;
    },
    onPointerLeave: cancel,
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      // The browser's own long-press notice for a touch already served by the timer.
      if (touching.current && fired.current) return;
      cancel();
      if (touching.current) fired.current = true;
      actions.current.onLongPress();
    },
    onClick: () => {
      if (fired.current) fired.current = false;
      else actions.current.onTap();
    },
  };
}
