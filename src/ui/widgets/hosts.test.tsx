/*
 * Exercises dialogs, sheets and snack bars through the host that `OverlayHost` registers, and
 * checks their results, where they are drawn and when they close. The opening functions reach that
 * host through module state, so a test mounts it first, except the one that checks what happens
 * without it. As jsdom lays nothing out, the placement tests fake the measurements on the DOM
 * prototypes and compare the resulting offsets. Spies are restored after each test, so those
 * measurements do not leak into the next.
 */
import { Box } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, openDialog, showSheet, showSnack, useClosePageSnackOn } from './hosts';
import { Navigator, useNavigator, type NavigatorApi } from './navigator';
import { showError, showOk } from './notices';
import { OverlayArea } from './overlay_layer';
import { BottomBar } from './bottom_bar';
import { snackPlace, useSnackRoom } from './snack_room';
import { overlaysSettled, renderWithHosts } from './testing';

/**
 * `showSheet` returns its promise at once, so `answer` is set before `act` ends, and the sheet is
 * rendered by the time this returns.
 */
function openSheet() {
  let answer!: Promise<string | undefined>;
  act(() => {
    answer = showSheet<string>((close) => <button onClick={() => close('Bar')}>Salvar</button>);
  });
  return { answer };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('showSheet', () => {
  it('shows a white sheet at most 560 wide with rounded top corners', async () => {
    const user = userEvent.setup();
    renderWithHosts();
    const { answer } = openSheet();
    const paper = screen.getByRole('button', { name: 'Salvar' }).closest('.MuiPaper-root');
    expect(paper).toHaveStyle({
      maxWidth: '560px',
      backgroundColor: 'rgb(255, 255, 255)',
      borderTopLeftRadius: '20px',
      borderTopRightRadius: '20px',
    });
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await expect(answer).resolves.toBe('Bar');
  });

  it('gives nothing when closed by a tap outside', async () => {
    const user = userEvent.setup();
    renderWithHosts();
    const { answer } = openSheet();
    const barrier = document.querySelector('.MuiBackdrop-root');
    if (!barrier) throw new Error('no barrier');
    // A tap on the backdrop is ignored for the first `settleMs` (400 ms) after opening, so the tap
    // has to wait or the sheet would stay open.
    await overlaysSettled();
    await user.click(barrier);
    await expect(answer).resolves.toBeUndefined();
  });

  it('gives nothing at once when no host is mounted', async () => {
    // Nothing is rendered here, so there is no host and the promise resolves without a sheet being
    // built.
    await expect(openSheet().answer).resolves.toBeUndefined();
  });
});

describe('the overlay layer', () => {
  it('draws dialogs, sheets and snack bars inside the area, not at the end of the page', async () => {
    render(
      <OverlayArea>
        <Navigator home={<p>Início</p>}>
          <OverlayHost />
        </Navigator>
      </OverlayArea>,
    );
    const area = document.querySelector('[data-overlay-area]');
    act(() => {
      void openDialog(() => <p>Pergunta</p>);
      showSnack('Salvo.');
    });
    openSheet();
    expect(area).toContainElement(await screen.findByText('Pergunta'));
    expect(area).toContainElement(screen.getByRole('button', { name: 'Salvar' }));
    // `hidden: true` also finds the alert when an open modal keeps it out of the accessibility
    // tree; only its place in the DOM matters here.
    expect(area).toContainElement(screen.getByRole('alert', { hidden: true }));
  });

  it('keeps a snack bar shown over a dialog readable while sheets come and go over it', async () => {
    const user = userEvent.setup();
    render(
      <OverlayArea>
        <Navigator home={null}>
          <OverlayHost />
        </Navigator>
      </OverlayArea>,
    );
    act(() => {
      void openDialog(() => <p>Chave criada</p>);
    });
    act(() => showOk('Chave copiado.'));
    const { answer } = openSheet();
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await answer;
    await overlaysSettled();
    // The query leaves out `hidden: true` on purpose: it fails if the sheet that came and went
    // left the snack bar hidden from assistive technology.
    expect(screen.getByRole('alert')).toHaveTextContent('Chave copiado.');
  });
});

/** Views report the height in their attribute, as jsdom lays nothing out; hidden ones 0. */
function heightsFrom(attribute: string) {
  // A plain function, not an arrow, so that `this` is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.closest('[hidden]') ? 0 : Number(this.getAttribute(attribute) ?? 0);
  });
}

/**
 * Signs up as a view that snack bars must stay above; `data-height` is the height that
 * `heightsFrom` reports for it.
 */
function ShellBar({ height }: { height: number }) {
  return <Box ref={useSnackRoom<HTMLElement>()} data-height={height} />;
}

/**
 * The alert role sits on the content, while the offset is styled on the snack bar's root, so the
 * root is looked up from the alert.
 */
function snackBar(): HTMLElement {
  const bar = screen.getByRole('alert', { hidden: true }).closest<HTMLElement>('.MuiSnackbar-root');
  if (!bar) throw new Error('no snack bar');
  return bar;
}

describe('snack bar places', () => {
  it.each([
    { taken: 0, area: 800, place: { bottom: 8 } },
    { taken: 80, area: 800, place: { bottom: 88 } },
    { taken: 700, area: 800, place: { bottom: 708 } },
    { taken: 760, area: 800, place: { top: 8 } },
  ])('above $taken px taken of $area px: $place', ({ taken, area, place }) => {
    // The gap is 8 px: 80 taken gives a bottom of 88. With 760 of 800 taken only 40 px are left,
    // so the bar goes to the top instead.
    expect(snackPlace(taken, area)).toEqual(place);
  });

  it('stands above the bottom bar while it shows, and above an open sheet', async () => {
    heightsFrom('data-height');
    const user = userEvent.setup();
    let navigator!: NavigatorApi;
    function Home() {
      navigator = useNavigator();
      return <ShellBar height={80} />;
    }
    renderWithHosts(<Home />);
    act(() => showOk('Agora em Café Brisola.'));
    expect(snackBar()).toHaveStyle({ bottom: '88px' });

    // A page over the shell hides its bar: the snack bar goes down to the bottom.
    act(() => void navigator.push(<p>Produto</p>));
    // Under the pushed page the shell's bar measures 0, which leaves just the gap of 8.
    act(() => showOk('Produto salvo.'));
    expect(snackBar()).toHaveStyle({ bottom: '8px' });
    act(() => navigator.pop());

    const { answer } = openSheet();
    const sheet = screen.getByRole('button', { name: 'Salvar' }).closest('.MuiPaper-root');
    // The paper's first child is the box that `OverlayView` registers as the sheet's room, so the
    // height must be put there. The result is 300 + 8 = 308: the shell's 80 px are not added to
    // it.
    sheet?.firstElementChild?.setAttribute('data-height', '300');
    act(() => showError('Preencha o nome.'));
    expect(snackBar()).toHaveStyle({ bottom: '308px' });
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await answer;
    // A closed sheet no longer claims its room, so the shell's bar counts again: 80 + 8 = 88.
    act(() => showOk('Área criada.'));
    expect(snackBar()).toHaveStyle({ bottom: '88px' });
  });
});

describe('a page’s bottom bar', () => {
  it('keeps snack bars above it and above the bar under it', () => {
    heightsFrom('data-height');
    vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(900);
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (
      this: HTMLElement,
    ) {
      // One rectangle makes the element look laid out, which it never is in jsdom.
      return [this.getBoundingClientRect()] as unknown as DOMRectList;
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The cart bar stands on the shell's bar of 80 px: its top edge is 140 px above the bottom.
      return new DOMRect(0, this.closest('.MuiPaper-root') ? 760 : 0, 412, 60);
    });
    renderWithHosts(
      <>
        <ShellBar height={80} />
        <BottomBar>
          <button>1 item R$ 8,00</button>
        </BottomBar>
      </>,
    );
    act(() => showError('Sem conexão.'));
    // The top edge is 900 - 760 = 140 px above the bottom, and the gap of 8 makes 148.
    expect(snackBar()).toHaveStyle({ bottom: '148px' });
  });
});

describe('a page’s error snack bar', () => {
  it('closes when a page comes over the page or the page closes; other snack bars stay', () => {
    let navigator!: NavigatorApi;
    function Home() {
      navigator = useNavigator();
      return null;
    }
    renderWithHosts(<Home />);
    const alert = () => screen.queryByRole('alert', { hidden: true });

    act(() => showError('Informe o nome.'));
    act(() => void navigator.push(<p>Fornecedor</p>));
    // An error closes with its page, so the push clears it; below, the pop does the same for the
    // second one.
    expect(alert()).toBeNull();

    act(() => showError('Falhou.'));
    act(() => navigator.pop());
    expect(alert()).toBeNull();

    act(() => showOk('Agora em Café Brisola.'));
    act(() => void navigator.push(<p>Produto</p>));
    // This snack bar does not carry `closesWithPage`, so the page change leaves it in place.
    expect(alert()).toHaveTextContent('Agora em Café Brisola.');
  });

  it('closes when the first screen changes, not when it stays', async () => {
    let change!: (screen: string) => void;
    function FirstScreen() {
      const [screen, setScreen] = useState('login');
      change = setScreen;
      useClosePageSnackOn(screen);
      return null;
    }
    renderWithHosts(<FirstScreen />);
    act(() => showError('Informe o seu nome e o nome do negócio.'));
    // The key stays the same, so the effect of `useClosePageSnackOn` has nothing to react to and
    // the error remains; "app-c1" differs from the remembered "login" and closes it.
    act(() => change('login'));
    expect(screen.getByRole('alert', { hidden: true })).toBeInTheDocument();
    act(() => change('app-c1'));
    expect(screen.queryByRole('alert', { hidden: true })).toBeNull();
  });
});
