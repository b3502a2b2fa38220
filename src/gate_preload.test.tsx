/*
 * Renders usePreloadShell with a screen key and a spy, and checks that the spy is called late, at
 * most once, and not at all for the keys listed in the second test.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { usePreloadShell } from './gate';

describe('usePreloadShell', () => {
  it('asks once, in an idle moment, while the sign-in or the store chooser shows', async () => {
    const preload = vi.fn();
    const { rerender } = renderHook(({ key }) => usePreloadShell(key, preload), {
      initialProps: { key: 'intro' },
    });
    rerender({ key: 'login' });
    // The rerender alone must not call the spy: a preload started synchronously would fail here.
    expect(preload).not.toHaveBeenCalled();
    await waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    rerender({ key: 'companies' });
    rerender({ key: 'app-c1' });
    // Leaves 20 ms for a second call to turn up, since a deferred one would be missed by checking
    // at once.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it.each(['load', 'intro', 'tablet', 'super', 'app-c1'])('asks nothing on "%s"', async (key) => {
    const preload = vi.fn();
    renderHook(() => usePreloadShell(key, preload));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(preload).not.toHaveBeenCalled();
  });
});
