/** Runs `action` in the browser's next idle period, or in a later task where there is none. */
export function whenIdle(action: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(action);
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(action, 0);
  return () => clearTimeout(timer);
}
