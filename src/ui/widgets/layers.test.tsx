/*
 * Runs the layer history inside a rendered app, with the real navigator and overlay hosts, and
 * checks that views close from the top down while the browser's entries keep step. `renderApp`
 * builds a new history and mounts the app, and rendering `Home` puts the navigator's API in a
 * module variable, so tests open and close views from outside React once the app is rendered. Back
 * steps land asynchronously, so tests wait for `popstate` or for the depth held in the current
 * entry, and compare it with the views on screen and the promises they settle.
 */
import { ThemeProvider } from '@mui/material';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { DatePicker, DayRange } from '../../platform/date_picker';
import { buildTheme } from '../../theme';
import { OverlayHost, openDialog, showSheet } from './hosts';
import { LayerHistory, pickerWithLayers } from './layer_history';
import { Navigator, useNavigator, type NavigatorApi } from './navigator';
import { overlaysSettled } from './testing';

/** A range picker that stays open until it is closed. */
class OpenPicker implements DatePicker {
  /**
   * Resolver of the latest `pickRange` promise; null until the first one, so an earlier `close`
   * does nothing.
   */
  private leave: ((range: DayRange | null) => void) | null = null;
  pick = () => Promise.resolve(null);
  /**
   * The promise runs this callback at once, so `close` can already end the range when `pickRange`
   * returns.
   */
  pickRange = () => new Promise<DayRange | null>((resolve) => (this.leave = resolve));
  pickTime = () => Promise.resolve(null);
  close = () => this.leave?.(null);
}

let navigator: NavigatorApi;
let layers: LayerHistory;
const picker = new OpenPicker();

function Home() {
  navigator = useNavigator();
  return <p>Início</p>;
}

function renderApp() {
  // Made before the navigator renders. Its constructor sets a depth left in the current entry by
  // an earlier test back to 0.
  layers = new LayerHistory();
  return render(
    <ThemeProvider theme={buildTheme()}>
      <Navigator home={<Home />} layers={layers}>
        <OverlayHost />
      </Navigator>
    </ThemeProvider>,
  );
}

function depth(): number {
  // Reads the key that `LayerHistory` writes with `pushState`; an entry without it counts as 0,
  // the depth with no layer open.
  return (window.history.state as { brisolaPageDepth?: number } | null)?.brisolaPageDepth ?? 0;
}

/** The browser's back button; waits until the history has landed. */
async function back() {
  // The listener has to be in place before the step is asked for, since `popstate` fires later,
  // once the browser has moved.
  const landed = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  act(() => window.history.back());
  await act(() => landed);
}

/**
 * `open` is a function because `navigator` and `layers` are only set once a test has rendered the
 * app.
 */
const layerKinds: { kind: string; open: () => Promise<unknown>; shown: () => boolean }[] = [
  {
    kind: 'sheet',
    open: () => showSheet(() => <p>Forma de pagamento</p>),
    shown: () => screen.queryByText('Forma de pagamento') !== null,
  },
  {
    kind: 'dialog',
    open: () => openDialog(() => <p>Remover Cappuccino?</p>),
    shown: () => screen.queryByText('Remover Cappuccino?') !== null,
  },
  {
    kind: 'picker',
    open: () =>
      pickerWithLayers(picker, layers).pickRange({
        initial: null,
        first: '2026-01-01',
        last: '2026-12-31',
        help: 'Período',
        confirm: 'OK',
      }),
    // The fake picker draws nothing, so the layer count tells whether it is open: the page is 1,
    // the picker makes 2, and after a back it is 1 again.
    shown: () => layers.depth === 2,
  },
  {
    kind: 'full page',
    open: () => navigator.push(<p>Venda 12</p>),
    shown: () => screen.queryByText('Venda 12') !== null,
  },
];

describe('the back button', () => {
  it.each(layerKinds)('closes a $kind before the page under it', async ({ open, shown }) => {
    renderApp();
    let page!: Promise<unknown>;
    // The promise of a push settles when the page closes. `void` hides it from `act`, which would
    // otherwise wait for it.
    act(() => void (page = navigator.push(<p>Vender</p>)));
    let layer!: Promise<unknown>;
    act(() => void (layer = open()));
    await waitFor(() => expect(shown()).toBe(true));
    expect(depth()).toBe(2);

    // The step lands on the entry of depth 1 while two layers are held, so only the top one is
    // dismissed.
    await back();
    // The layer gives nothing, as when it is left; the page under it stays.
    await expect(layer).resolves.toBeFalsy();
    await waitFor(() => expect(shown()).toBe(false));
    expect(screen.getByText('Vender')).toBeInTheDocument();
    // A picker's promise settles after its layer is gone, and its `finally` calls `close` again;
    // that must not take a second step back, which would leave depth 0 here.
    expect(depth()).toBe(1);

    await back();
    await expect(page).resolves.toBeUndefined();
    expect(screen.getByText('Início')).toBeVisible();
  });

  it('never lets a page go while a dialog of it stays open', async () => {
    renderApp();
    let page!: Promise<unknown>;
    act(() => void (page = navigator.push(<p>Venda 12</p>)));
    let asked!: Promise<unknown>;
    act(() => void (asked = openDialog(() => <p>Cancelar venda paga: motivo</p>)));
    expect(await screen.findByText('Cancelar venda paga: motivo')).toBeVisible();

    // The page leaves from under the dialog, so both layers go and the history has two entries to
    // step back over.
    act(() => navigator.pop('fechada'));
    await expect(page).resolves.toBe('fechada');
    await expect(asked).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Cancelar venda paga: motivo')).toBeNull());
    await waitFor(() => expect(depth()).toBe(0));
  });

  it('closes a page with the first back after a reload that kept its entry', async () => {
    // A reload with a page open leaves the entry of depth 1 on screen and no page.
    window.history.pushState({ brisolaPageDepth: 1 }, '');
    renderApp();
    // Had the entry kept depth 1, the new page would also be written as 1, and a back from it
    // would land on 1 with one layer held: nothing would close.
    expect(depth()).toBe(0);
    let page!: Promise<unknown>;
    act(() => void (page = navigator.push(<p>Produto</p>)));
    await back();
    await expect(page).resolves.toBeUndefined();
    expect(screen.getByText('Início')).toBeVisible();
  });

  it('closes every layer when the screen under them changes, and keeps going after it', async () => {
    renderApp();
    act(() => void navigator.push(<p>Minha conta</p>));
    act(() => void openDialog(() => <p>Meu nome</p>));
    expect(await screen.findByText('Meu nome')).toBeVisible();
    // The bottom layer takes the dialog above it along, so one step of two entries covers both.
    act(() => layers.closeAll());
    await waitFor(() => expect(depth()).toBe(0));
    expect(layers.depth).toBe(0);

    let page!: Promise<unknown>;
    // The history's own step must have been counted off by now; otherwise the back below would be
    // taken for it and the page would stay.
    act(() => void (page = navigator.push(<p>Produtos</p>)));
    await back();
    await expect(page).resolves.toBeUndefined();
  });
});

describe('one tap opens one layer', () => {
  function Opener({ kind }: { kind: 'sheet' | 'dialog' }) {
    const [opened, setOpened] = useState(0);
    const open = async () => {
      // An opener that loads first, as the stock sheet does.
      await Promise.resolve();
      // Counts the taps that got as far as asking for the overlay, whether or not one appeared.
      setOpened((n) => n + 1);
      const show = kind === 'sheet' ? showSheet : openDialog;
      await show(() => <p>Estoque de Cappuccino</p>);
    };
    return (
      <>
        <button onClick={() => void open()}>Movimentar</button>
        <p>{opened} aberturas</p>
      </>
    );
  }

  it.each(['sheet', 'dialog'] as const)(
    'opens one %s for a double tap, and another once it is closed',
    async (kind) => {
      const user = userEvent.setup();
      render(
        <ThemeProvider theme={buildTheme()}>
          <Navigator home={<Opener kind={kind} />}>
            <OverlayHost />
          </Navigator>
        </ThemeProvider>,
      );
      const opener = screen.getByRole('button', { name: 'Movimentar' });
      await user.dblClick(opener);
      // Both taps have come through, so the single overlay below is not owed to a lost click.
      await screen.findByText('2 aberturas');
      expect(screen.getAllByText('Estoque de Cappuccino')).toHaveLength(1);

      await back();
      await waitFor(() => expect(screen.queryByText('Estoque de Cappuccino')).toBeNull());
      // Found by role, which skips elements hidden from assistive technology, so the page must be
      // reachable again after the close.
      await user.click(screen.getByRole('button', { name: 'Movimentar' }));
      expect(await screen.findByText('Estoque de Cappuccino')).toBeVisible();
    },
  );

  it('keeps a new sheet open through the second tap of a double tap on its backdrop', async () => {
    const user = userEvent.setup();
    renderApp();
    let answer!: Promise<unknown>;
    act(() => void (answer = showSheet(() => <p>Receber</p>)));
    // Looked up in the whole document, as MUI puts its modals in a portal outside the rendered
    // container.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (!backdrop) throw new Error('no backdrop');
    // This tap comes before the sheet has settled and must be ignored; the same tap after
    // `overlaysSettled` closes it with no answer.
    await user.click(backdrop);
    expect(screen.getByText('Receber')).toBeVisible();

    await overlaysSettled();
    await user.click(backdrop);
    await expect(answer).resolves.toBeUndefined();
  });
});
