/*
 * Checks `Navigator` from three sides at once: the page on screen, the promise each push gives and
 * the browser's history. `Home` puts the navigator in a module variable as it renders, so a test
 * must render `Navigator` before it calls `push`. Pages are looked up by role, which passes over
 * hidden elements, so a missing button may belong to a page still mounted beneath.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazy_view';
import { Navigator, useBackValue, useNavigator, type NavigatorApi } from './navigator';

let navigator: NavigatorApi;

function Home() {
  navigator = useNavigator();
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>Início {count}</button>;
}

function Page({ name }: { name: string }) {
  const { pop } = useNavigator();
  return <button onClick={() => pop(`${name} salvo`)}>{name}</button>;
}

/** Pushes from outside any view, as a handler would; the result comes boxed. */
function push(name: string) {
  // `act` runs its callback before it returns, so the promise is assigned by the time it is read.
  // The callback itself returns nothing: given a promise, `act` would turn asynchronous and wait
  // for the page to be popped.
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push(<Page name={name} />);
  });
  return { result };
}

/**
 * An entry without state, or without this key, counts as depth 0, the home view.
 */
function depth(): number {
  return window.history.state?.brisolaPageDepth ?? 0;
}

function back() {
  act(() => window.history.back());
}

describe('Navigator', () => {
  it('gives the pushed page’s popped value and keeps the pages beneath alive', async () => {
    const user = userEvent.setup();
    render(<Navigator home={<Home />} />);
    // Raises the counter to 1 before any page opens; finding 1 again at the end proves that the
    // home view kept its state, since a fresh mount would show 0.
    await user.click(screen.getByRole('button', { name: 'Início 0' }));

    const first = push('Produto');
    const second = push('Receita');
    expect(screen.getByRole('button', { name: 'Receita' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Produto' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Início/ })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Receita' }));
    await expect(second.result).resolves.toBe('Receita salvo');
    await user.click(screen.getByRole('button', { name: 'Produto' }));
    await expect(first.result).resolves.toBe('Produto salvo');
    expect(screen.getByRole('button', { name: 'Início 1' })).toBeVisible();
    // The pop promises resolve without waiting for the browser's step back, so the depth has to be
    // polled until history catches up.
    await waitFor(() => expect(depth()).toBe(0));
  });

  it('pops the top page with nothing on the browser’s back button', async () => {
    render(<Navigator home={<Home />} />);
    const first = push('Produto');
    const second = push('Receita');

    back();
    // The browser reports the step back later, through `popstate`; awaiting the promise is what
    // holds the test until the page has been removed.
    await expect(second.result).resolves.toBeUndefined();
    expect(screen.getByRole('button', { name: 'Produto' })).toBeVisible();
    back();
    await expect(first.result).resolves.toBeUndefined();
    expect(screen.getByRole('button', { name: 'Início 0' })).toBeVisible();
  });

  it('gives the back value a page set, on the browser’s back as on a pop without a value', async () => {
    function Edited() {
      const { pop } = useNavigator();
      const [changed, setChanged] = useState(false);
      // Stored on the page by an effect after each change, so even an untouched page gives `false`
      // when left, not `undefined`.
      useBackValue(changed);
      return (
        <>
          <button onClick={() => setChanged(true)}>Mudar</button>
          <button onClick={() => pop()}>Voltar</button>
        </>
      );
    }
    const user = userEvent.setup();
    render(<Navigator home={<Home />} />);
    let first!: Promise<unknown>;
    act(() => void (first = navigator.push(<Edited />)));
    back();
    await expect(first).resolves.toBe(false);

    let second!: Promise<unknown>;
    act(() => void (second = navigator.push(<Edited />)));
    await user.click(screen.getByRole('button', { name: 'Mudar' }));
    back();
    await expect(second).resolves.toBe(true);

    let third!: Promise<unknown>;
    act(() => void (third = navigator.push(<Edited />)));
    await user.click(screen.getByRole('button', { name: 'Mudar' }));
    // This button calls `pop` with no argument, which makes the stack fall back on the stored
    // value, here `true`.
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await expect(third).resolves.toBe(true);
  });

  it('keeps history in step when a page is pushed right after a pop', async () => {
    render(<Navigator home={<Home />} />);
    const first = push('Produto');
    // Counted with one page open. The pop steps back without shortening history, and the next push
    // drops the forward entry and adds its own, so the count must end where it began.
    const entries = window.history.length;
    // Listens before the pop, so that the event of its back step cannot be missed.
    const landed = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    let next!: Promise<unknown>;
    // Both calls run in one callback, so the push comes while the pop's step back is still under
    // way.
    act(() => {
      navigator.pop('pronto');
      next = navigator.push(<Page name="Receita" />);
    });
    await expect(first.result).resolves.toBe('pronto');
    // The pop's back step lands first; the new page's entry then takes the old one's place.
    await landed;
    expect(depth()).toBe(1);
    expect(window.history.length).toBe(entries);
    expect(screen.getByRole('button', { name: 'Receita' })).toBeVisible();

    back();
    await expect(next).resolves.toBeUndefined();
    expect(screen.getByRole('button', { name: 'Início 0' })).toBeVisible();
  });

  it('shows a progress indicator while a lazy page loads', async () => {
    let loaded!: (module: { default: () => ReactNode }) => void;
    // The import stays pending until the test calls `loaded`, which holds the spinner on screen
    // for as long as the check needs. React calls the loader on first rendering the page, so
    // `loaded` is set once the spinner is found.
    const Later = lazy(() => new Promise<{ default: () => ReactNode }>((r) => (loaded = r)));
    render(<Navigator home={<Home />} />);
    act(() => void navigator.push(<Later />));
    expect(await screen.findByRole('progressbar')).toBeVisible();
    await act(async () => loaded({ default: () => <p>Receita pronta</p> }));
    expect(await screen.findByText('Receita pronta')).toBeVisible();
  });

  it('shows a lazy page whose code cannot be loaded as an error with a retry and a way back', async () => {
    // React reports the failure it shows.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    let tries = 0;
    const Later = lazyView(async () => {
      tries++;
      // Only the first try fails, so the final count of 2 shows that the retry ran the loader
      // again, and just once.
      if (tries === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: () => <p>Receita pronta</p> };
    });
    const user = userEvent.setup();
    render(<Navigator home={<Home />} />);
    act(() => void navigator.push(<Later />));
    expect(await screen.findByText('Não foi possível carregar.')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Receita pronta')).toBeVisible();
    expect(tries).toBe(2);

    // Opens over the page that has just loaded, so going back from the error must bring that
    // page's text into view again.
    act(() => void navigator.push(<FailingLater />));
    expect(await screen.findByText('Não foi possível carregar.')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('Receita pronta')).toBeVisible();
    quiet.mockRestore();
  });
});

/**
 * May stand below the tests that use it, because their bodies run only after the whole module has
 * been evaluated.
 */
const FailingLater = lazyView(() => Promise.reject(new TypeError('Failed to fetch')));
