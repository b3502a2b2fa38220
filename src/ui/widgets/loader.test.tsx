/*
 * Drives `Loader` with loads that the tests settle by hand, so that they choose the order in which
 * overlapping loads end. `show` mounts the loader and gives back its handle and a way to switch
 * `active`, while `scriptedLoad` keeps the resolvers of the calls made. The polling tests also
 * replace the clock, so a period passes only when they advance it. Together they pin down which
 * answer is shown, when the next load starts, and when a render may be skipped.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, type RefObject } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api';
import { Notifier } from '../../core/notifier';
import { Loader, RouteLinkScope, type LoaderHandle } from './loader';
import { PageShownContext } from './page_shown';

class FakeLink extends Notifier {
  /**
   * Lets a listener tell a change of route from other notifications, which leave the number as it
   * was.
   */
  routeVersion = 0;

  /** Tells listeners about a change; with `moved` the route counter changes too. */
  change(moved: boolean) {
    // Raised before the listeners run, so they already read the new number.
    if (moved) this.routeVersion++;
    this.notify();
  }
}

/** A load whose every call waits until the test answers it. */
function scriptedLoad<T = string>() {
  // Kept in the order the loads began: index 0 is the first load, and a test can settle a later
  // one before an earlier one.
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(() => new Promise<T>((resolve, reject) => calls.push({ resolve, reject })));
  // The default index is worked out at the time of the answer, so it means the latest load begun
  // by then. The async `act` lets the loader take the value and render before the test goes on.
  const answer = async (value: T, call = calls.length - 1) =>
    act(async () => calls[call].resolve(value));
  const fail = async (error: unknown, call = calls.length - 1) =>
    act(async () => calls[call].reject(error));
  return { load, answer, fail };
}

interface ShowOptions {
  every?: number;
  link?: FakeLink;
  active?: boolean;
}

function show(load: () => Promise<string>, options: ShowOptions = {}) {
  const handle = createRef<LoaderHandle<string>>();
  // Without an argument, the `active` of the options holds, which may be undefined, as when a
  // caller leaves the prop out.
  const view = (active = options.active) => {
    const loader = (
      <Loader
        ref={handle}
        load={load}
        every={options.every}
        active={active}
        builder={(data) => <p>Dados: {data}</p>}
      />
    );
    // With no link, the loader stands outside any scope, so the other tests also cover a loader
    // that has no route to follow.
    return options.link ? <RouteLinkScope link={options.link}>{loader}</RouteLinkScope> : loader;
  };
  // Later renders go through the same root with the same tree, so React keeps the loader's state
  // when `active` changes.
  const rendered = render(view());
  /** Shows the loader again with another `active`. */
  const activate = (active: boolean) => rendered.rerender(view(active));
  return { handle, activate, ...rendered };
}

/** Reloads through the handle, as a screen's action would, letting the view update. */
function reload(handle: RefObject<LoaderHandle<string> | null>): Promise<void> {
  let reloaded!: Promise<void>;
  // The braces keep the promise from `act`. It settles only after the test answers the load, so an
  // `act` that waited for it would never get there.
  act(() => {
    reloaded = handle.current!.reload();
  });
  return reloaded;
}

afterEach(() => {
  // Done here rather than in the tests, so that a test that fails halfway does not leave its fake
  // clock to the next one.
  vi.useRealTimers();
});

describe('Loader', () => {
  it('shows a failed first load with a retry, then keeps data through later failures', async () => {
    const user = userEvent.setup();
    const { load, answer, fail } = scriptedLoad();
    const { handle } = show(load);
    expect(screen.getByRole('progressbar')).toBeVisible();

    await fail(new ApiException('Sem conexão com o servidor. Verifique a internet.'));
    expect(screen.getByText('Sem conexão com o servidor. Verifique a internet.')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    // Nothing is held after the failed first load, so the retry shows progress again; a reload
    // over held data, further down, does not.
    expect(screen.getByRole('progressbar')).toBeVisible();
    await answer('v1');
    expect(screen.getByText('Dados: v1')).toBeVisible();

    let reloaded = reload(handle);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await fail(new Error('boom'));
    // The promise of `reload` resolves even though its load failed: a rejection would fail the
    // test here.
    await act(() => reloaded);
    expect(screen.getByText('Dados: v1')).toBeVisible();
    expect(screen.queryByText('Tentar de novo')).toBeNull();
    expect(handle.current!.data).toBe('v1');

    reloaded = reload(handle);
    await answer('v2');
    await act(() => reloaded);
    expect(screen.getByText('Dados: v2')).toBeVisible();
  });

  it('resolves reload() through its handle once the load has ended, with the new data', async () => {
    const { load, answer } = scriptedLoad();
    const { handle } = show(load);
    expect(handle.current!.data).toBeUndefined();
    await answer('v1');
    expect(handle.current!.data).toBe('v1');

    let done = false;
    const reloaded = reload(handle).then(() => (done = true));
    // Gives pending promise callbacks a chance to run, so the check below shows that `reload`
    // really waits for the load and is not just a moment late.
    await act(async () => {});
    expect(done).toBe(false);
    await answer('v2');
    await act(() => reloaded);
    expect(handle.current!.data).toBe('v2');
  });

  it('shows the answer of the latest load begun; an older one that ends later is dropped', async () => {
    // The clock is replaced before the loader mounts, so that the timers it sets are the fake
    // ones.
    vi.useFakeTimers();
    const { load, answer, fail } = scriptedLoad();
    const { handle } = show(load, { every: 10_000 });
    await answer('first');

    // Two reloads overlap; the older answers last, with what the list held before a delete.
    const older = reload(handle);
    const newer = reload(handle);
    // The first load is index 0, `older` is 1 and `newer` is 2, so the newer one is answered
    // first.
    await answer('after the delete', 2);
    await answer('before the delete', 1);
    // The reload whose answer was dropped must resolve too, or its caller would wait forever.
    await act(() => Promise.all([older, newer]));
    expect(screen.getByText('Dados: after the delete')).toBeVisible();
    expect(handle.current!.data).toBe('after the delete');

    // A poll begun before a reload loses to it too, and so does an older failure.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // Three loads came before, so the poll is the fourth, at index 3, and the reload after it gets
    // index 4.
    expect(load).toHaveBeenCalledTimes(4);
    const last = reload(handle);
    await answer('fresh', 4);
    await answer('stale poll', 3);
    await act(() => last);
    expect(screen.getByText('Dados: fresh')).toBeVisible();

    const failing = reload(handle);
    const winning = reload(handle);
    await answer('winner', 6);
    // Index 5 is `failing`, begun before `winning` at index 6, so its error must neither replace
    // the data nor reach the screen.
    await fail(new ApiException('Sem conexão.'), 5);
    await act(() => Promise.all([failing, winning]));
    expect(screen.getByText('Dados: winner')).toBeVisible();
  });

  it('shows the error of the latest load begun while nothing is held, not an older answer', async () => {
    const { load, answer, fail } = scriptedLoad();
    const { handle } = show(load);
    // The first load, index 0, is still unanswered, so this one, index 1, is the latest begun.
    const retry = reload(handle);
    await fail(new ApiException('Servidor fora do ar.'), 1);
    await answer('too late', 0);
    await act(() => retry);
    expect(screen.getByText('Servidor fora do ar.')).toBeVisible();
    expect(screen.queryByText('Dados: too late')).toBeNull();
  });

  it('shows "Não foi possível carregar." for a failure that is not the server’s', async () => {
    const { load, fail } = scriptedLoad();
    show(load);
    // Not an `ApiException`, so its own message must not be shown to the user.
    await fail(new TypeError('x is undefined'));
    expect(screen.getByText('Não foi possível carregar.')).toBeVisible();
  });

  it('polls every period after each finished load, quietly, and stops when unmounted', async () => {
    vi.useFakeTimers();
    const { load, answer, fail } = scriptedLoad();
    const { unmount } = show(load, { every: 10_000 });
    await answer('v1');
    expect(load).toHaveBeenCalledTimes(1);

    // One millisecond short of the period, then the last one: 9,999 + 1 = 10,000.
    await act(() => vi.advanceTimersByTimeAsync(9_999));
    expect(load).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('progressbar')).toBeNull();

    // A slow poll: the next wait starts only when it has ended.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // Three periods went by with the poll unanswered, and no further load was begun on top of it.
    expect(load).toHaveBeenCalledTimes(2);
    await fail(new Error('timeout'));
    expect(screen.getByText('Dados: v1')).toBeVisible();
    // A failed poll starts the next wait just as a successful one does, so polling survives a
    // timeout.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(load).toHaveBeenCalledTimes(3);
    await answer('v2');
    expect(screen.getByText('Dados: v2')).toBeVisible();

    unmount();
    // Six periods long, so a timer left behind by the unmount would show up as a fourth load.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('polls only while active, and at once on coming back when a period has passed', async () => {
    vi.useFakeTimers();
    const { load, answer } = scriptedLoad();
    const { activate } = show(load, { every: 60_000 });
    await answer('v1');

    // Away for 90 s: nothing meanwhile, one load on the return, then the period again.
    activate(false);
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    expect(load).toHaveBeenCalledTimes(1);
    activate(true);
    // No time passes here: the load on return must come without waiting for a timer to advance.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
    await answer('v2');
    expect(screen.getByText('Dados: v2')).toBeVisible();

    // Away for 20 s only: the poll comes when the period since the last load is over.
    activate(false);
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    activate(true);
    // 20 s away and 39 s back make 59 s since the last load ended, one short of the period. The
    // next second brings the third load, so the time away counts towards the wait.
    await act(() => vi.advanceTimersByTimeAsync(39_000));
    expect(load).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(load).toHaveBeenCalledTimes(3);

    // A poll under way when the view goes still shows its answer.
    activate(false);
    // Going inactive stops new polls but does not discard the one already begun.
    await answer('v3');
    expect(screen.getByText('Dados: v3')).toBeVisible();
  });

  it('loads again exactly once for each change of the link’s route', async () => {
    const link = new FakeLink();
    const { load, answer } = scriptedLoad();
    const { unmount } = show(load, { link });
    await answer('v1');

    // Listeners are told, but the route number is the same, so no load follows.
    act(() => link.change(false));
    expect(load).toHaveBeenCalledTimes(1);
    act(() => link.change(true));
    // The number was already seen with the change before, so this notification must not load a
    // second time for it.
    act(() => link.change(false));
    expect(load).toHaveBeenCalledTimes(2);
    await answer('v2');
    expect(screen.getByText('Dados: v2')).toBeVisible();

    unmount();
    // The route number does change here, so only a listener that outlived the unmount could begin
    // a third load.
    act(() => link.change(true));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('on a hidden page, renders a poll only when it brings something new, and catches up on show', async () => {
    vi.useFakeTimers();
    const { load, answer } = scriptedLoad<{ items: string[] }>();
    const builder = vi.fn((data: { items: string[] }) => <p>Itens: {data.items.join(', ')}</p>);
    const view = (shown: boolean) => (
      <PageShownContext value={shown}>
        <Loader load={load} every={10_000} builder={builder} />
      </PageShownContext>
    );
    const poll = async (items: string[]) => {
      // Exactly one period, which starts a single poll; answering it then lets the next wait
      // begin.
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      await answer({ items });
    };
    const { rerender } = render(view(false));
    await answer({ items: ['a'] });
    expect(screen.getByText('Itens: a')).toBeInTheDocument();
    // Taken as a baseline rather than a fixed number, since React may call the builder more than
    // once for one answer.
    const first = builder.mock.calls.length;

    await poll(['a']);
    await poll(['a']);
    // Each answer is a new object with equal content, so the skipped renders depend on comparing
    // content, not identity.
    expect(builder).toHaveBeenCalledTimes(first);
    // The first load and two polls: being hidden saves renders, not requests.
    expect(load).toHaveBeenCalledTimes(3);
    await poll(['a', 'b']);
    expect(screen.getByText('Itens: a, b')).toBeInTheDocument();
    const changed = builder.mock.calls.length;
    expect(changed).toBeGreaterThan(first);

    // Shown again after an answer held back: rendered once more before the browser paints.
    await poll(['a', 'b']);
    expect(builder).toHaveBeenCalledTimes(changed);
    rerender(view(true));
    // No load was answered in between, so this extra call comes from the page being shown alone.
    expect(builder.mock.calls.length).toBeGreaterThan(changed);
    const shown = builder.mock.calls.length;

    // On screen, every answer renders, so that what it shows of the time stays current.
    await poll(['a', 'b']);
    // The items are the same as before, yet the builder runs, unlike on the hidden page.
    expect(builder.mock.calls.length).toBeGreaterThan(shown);
  });
});
