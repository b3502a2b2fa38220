/*
 * Checks Notifier through a small counter subclass, first with a plain listener and then with a
 * React component whose useListenable snapshot is, by default, the version that `notify` raises.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Notifier, useListenable } from './notifier';

class Counter extends Notifier {
  count = 0;
  bump() {
    this.count++;
    this.notify();
  }
}

describe('Notifier', () => {
  it('tells each listener once per change and stops after removal', () => {
    const counter = new Counter();
    const heard: number[] = [];
    const listener = () => heard.push(counter.count);
    counter.addListener(listener);
    counter.bump();
    counter.bump();
    counter.removeListener(listener);
    counter.bump();
    expect(heard).toEqual([1, 2]);
  });

  it('re-renders a component that listens, on every notification', () => {
    const counter = new Counter();
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useListenable(counter).count;
    });
    const before = renders;
    // Each bump has its own `act`, since two inside one could be batched into a single render and
    // miss the exact count below.
    act(() => counter.bump());
    act(() => counter.bump());
    expect(result.current).toBe(2);
    expect(renders).toBe(before + 2);
  });
});
