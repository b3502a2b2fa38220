/** The device's setting that asks apps to keep animations to a minimum. */
export interface ReducedMotion {
  /** Whether motion is to be reduced now. */
  readonly reduced: boolean;
  /** Calls `listener` whenever the setting changes; the returned function stops it. */
  subscribe(listener: () => void): () => void;
}

const query = '(prefers-reduced-motion: reduce)';

/** The browser's setting, followed while the page is open; without `matchMedia`, never reduced. */
export function browserReducedMotion(): ReducedMotion {
  const media = typeof window.matchMedia === 'function' ? window.matchMedia(query) : null;
  return {
    get reduced() {
      return media?.matches ?? false;
    },
    subscribe(listener) {
      media?.addEventListener('change', listener);
      return () => media?.removeEventListener('change', listener);
    },
  };
}
