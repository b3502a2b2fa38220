/*
 * Checks VisibilityLifecycle on an event target whose visibility the test sets, so no real page
 * has to be hidden. One listener is followed through a repeated change, a real one and its
 * removal.
 */
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from '../lifecycle';
import { VisibilityLifecycle } from './lifecycle';

/** A document whose visibility the test sets, firing "visibilitychange" as a browser does. */
function pageOf(initial: DocumentVisibilityState) {
  const target = new EventTarget();
  let visibility = initial;
  // A getter, so that the lifecycle reads the current value when the event arrives; a plain
  // property would stay at the initial one.
  Object.defineProperty(target, 'visibilityState', { get: () => visibility });
  const doc = target as unknown as Document;
  const become = (next: DocumentVisibilityState) => {
    visibility = next;
    target.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc, become };
}

describe('VisibilityLifecycle', () => {
  it('reads a visible page as resumed and a hidden one as not, telling each change once', () => {
    const { doc, become } = pageOf('hidden');
    const lifecycle = new VisibilityLifecycle(doc);
    expect(lifecycle.state).toBe('hidden');
    const heard: LifecycleState[] = [];
    const stop = lifecycle.listen((state) => heard.push(state));

    become('visible');
    // This event finds the state equal to the last one told, so the listener is not called.
    become('visible');
    expect(lifecycle.state).toBe('resumed');
    become('hidden');
    expect(heard).toEqual(['resumed', 'hidden']);

    stop();
    become('visible');
    expect(heard).toEqual(['resumed', 'hidden']);
  });
});
