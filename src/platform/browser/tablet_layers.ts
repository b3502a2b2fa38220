import type { BackTrap, KeyboardInset, PageSession, ScreenTouches } from '../tablet_layers';

/** The page's session storage; a storage that refuses is read as empty and writes are lost. */
export const browserPageSession: PageSession = {
  read(key) {
    try {
      return window.sessionStorage.getItem(key);
    } catch {
      return null;
    }
  },
  write(key, value) {
    try {
      window.sessionStorage.setItem(key, value);
    } catch {
      // Full or refused: only a reload's restore is lost.
    }
  },
  delete(key) {
    try {
      window.sessionStorage.removeItem(key);
    } catch {
      // As above.
    }
  },
};

/** Pointers heard in the capture phase, before any view can stop them. */
export const browserTouches: ScreenTouches = {
  onDown(listener) {
    document.addEventListener('pointerdown', listener, { capture: true });
    return () => document.removeEventListener('pointerdown', listener, { capture: true });
  },
  onTap(listener) {
    const onClick = (event: MouseEvent) => listener(event.clientX, event.clientY);
    document.addEventListener('click', onClick, { capture: true });
    return () => document.removeEventListener('click', onClick, { capture: true });
  },
};

const trapKey = 'brisolaBackTrap';

/**
 * A history entry of its own on top of the page's: a back step onto an entry without it (the
 * page's own, where the next back would leave) puts it back at once.
 */
export const browserBackTrap: BackTrap = {
  hold() {
    const push = () =>
      window.history.pushState({ ...(window.history.state ?? {}), [trapKey]: true }, '');
    const onPop = (event: PopStateEvent) => {
      const state = event.state as Record<string, unknown> | null;
      if (state?.[trapKey] !== true) push();
    };
    push();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};

/** The keyboard's room from the visual viewport: what it hides of the layout's height. */
export const browserKeyboardInset: KeyboardInset = {
  get height() {
    const viewport = window.visualViewport;
    if (!viewport) return 0;
    return Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
  },
  listen(listener) {
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', listener);
    return () => viewport?.removeEventListener('resize', listener);
  },
};
