/*
 * Checks how a text wider than its place is scaled, without a real layout, which jsdom does not
 * do. The test's own `ResizeObserver` records what the view watches, widths are pinned on the two
 * elements, and the observer is fired by hand. It must be stubbed before the render, because the
 * view's effect looks the class up when it runs.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './fit_text';
import { PageShownContext } from './page_shown';

/** A resize observer that the test fires, watching what the view asked it to. */
class TestObserver {
  static live = new Set<TestObserver>();
  readonly watched = new Set<Element>();
  constructor(private readonly callback: () => void) {}
  observe(element: Element) {
    this.watched.add(element);
    TestObserver.live.add(this);
  }
  disconnect() {
    this.watched.clear();
    TestObserver.live.delete(this);
  }
  static fire() {
    // The callback gets no entries, as the view reads both widths from its own elements.
    for (const observer of TestObserver.live) observer.callback();
  }
}

/**
 * Properties on the element itself hide the prototype's getters, and `configurable` lets a later
 * call set them again.
 */
function widths(element: HTMLElement, offset: number, client: number) {
  Object.defineProperty(element, 'offsetWidth', { configurable: true, value: offset });
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: client });
}

function view(shown: boolean) {
  return (
    <PageShownContext value={shown}>
      <FitText fontSize={22} fontWeight={700}>
        R$ 1.234.567,89
      </FitText>
    </PageShownContext>
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  TestObserver.live.clear();
});

describe('FitText', () => {
  it.each([
    ['wider than its place is scaled down to it', 300, 'scale(0.5)'],
    ['that fits is left as it is', 100, ''],
  ])('a text %s', (_, textWidth, transform) => {
    vi.stubGlobal('ResizeObserver', TestObserver);
    render(view(true));
    const text = screen.getByText('R$ 1.234.567,89');
    widths(text, textWidth, textWidth);
    widths(text.parentElement!, 150, 150);
    // A text of 300 in a place of 150 gives 150 / 300 = 0.5; one of 100 fits, so the transform is
    // left empty.
    act(() => TestObserver.fire());
    expect(text.style.transform).toBe(transform);
  });

  it('watches nothing while its page is hidden, and fits again once shown', () => {
    vi.stubGlobal('ResizeObserver', TestObserver);
    const { rerender } = render(view(true));
    const text = screen.getByText('R$ 1.234.567,89');
    expect([...TestObserver.live].flatMap((o) => [...o.watched])).toEqual([
      text.parentElement,
      text,
    ]);

    rerender(view(false));
    expect(TestObserver.live.size).toBe(0);

    // The effect runs again when the page is shown, so this fire reaches a new observer on the
    // same elements.
    rerender(view(true));
    widths(text, 300, 300);
    widths(text.parentElement!, 150, 150);
    act(() => TestObserver.fire());
    expect(text.style.transform).toBe('scale(0.5)');
  });
});
