/*
 * Drives the handlers of `useLongPress` through a rendered button and checks which callbacks run
 * and in what order. Each test hands one array to `Tile`, whose callbacks append to it, so
 * comparing the whole array also catches a call too many.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './long_press';

function Tile({ heard }: { heard: string[] }) {
  const press = useLongPress({
    onTap: () => heard.push('tap'),
    onLongPress: () => heard.push('long'),
  });
  return (
    <div role="button" tabIndex={0} {...press}>
      mesa
    </div>
  );
}

function tile(heard: string[]) {
  render(<Tile heard={heard} />);
  return screen.getByRole('button');
}

describe('useLongPress', () => {
  // Restores real timers even when an assertion has thrown, so the next test does not inherit a
  // stopped clock.
  afterEach(() => vi.useRealTimers());

  it('takes a touch held half a second as a long press, and the click that ends it as no tap', () => {
    vi.useFakeTimers();
    const heard: string[] = [];
    const view = tile(heard);
    fireEvent.pointerDown(view, { pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(500));
    // The browser's own long-press notice of the same touch gives nothing more.
    fireEvent.contextMenu(view);
    fireEvent.pointerUp(view, { pointerType: 'touch' });
    fireEvent.click(view);
    expect(heard).toEqual(['long']);

    fireEvent.pointerDown(view, { pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(300));
    fireEvent.pointerUp(view, { pointerType: 'touch' });
    fireEvent.click(view);
    // The touch ended at 300 ms, short of the hook's 500; running the clock on would reveal a
    // timer that the release had failed to clear.
    act(() => vi.advanceTimersByTime(500));
    expect(heard).toEqual(['long', 'tap']);
  });

  it('takes a right click or the context-menu key as a long press, each time, and keeps later taps', () => {
    const heard: string[] = [];
    const view = tile(heard);
    fireEvent.pointerDown(view, { pointerType: 'mouse', button: 2 });
    fireEvent.contextMenu(view);
    fireEvent.contextMenu(view);
    // A mouse press is not a touch, so the menu event leaves no mark that would swallow this
    // click.
    fireEvent.click(view);
    expect(heard).toEqual(['long', 'long', 'tap']);
  });
});
