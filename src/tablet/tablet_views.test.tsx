/*
 * Renders the tablet's product sheet, bill dialog and shell and drives them through roles, labels
 * and test ids. The sheet, the account and the dialog size are checked on fixed records made here,
 * without a session. The shell tests go further: a sessionWorld holds stored tablet settings and,
 * where needed, canned cloud answers, its session is initialised before rendering, and kiosk calls
 * or session state are checked along with the screen.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { sessionWorld } from '../data/session_fixture';
import { json } from '../platform/memory';
import { renderInApp } from '../test/render_in_app';
import { ProductSheet } from './product_sheet';
import { TabletAccount } from './tablet_account';
import { MenuProduct } from './tablet_menu';
import { BillDialog } from './tablet_orders';
import { TabletShell, productDialogSize } from './tablet_shell';
import { TabletTheme } from './tablet_theme';

const theme = TabletTheme.fallback;

/** The tablet's shell in the app, with its periods slow enough that no test waits on one. */
function renderShell(world: ReturnType<typeof sessionWorld>) {
  renderInApp(
    world,
    <TabletShell
      periods={{ menuRefresh: 240_000, ping: 12_000, ordersPoll: 15_000, sentHold: 8_000 }}
    />,
  );
}
/**
 * The name is the id in capitals, so a row is found as 'S1' while the cart line is expected to
 * carry 's1'.
 */
const option = (id: string, price: number, available = true) => ({
  id,
  name: id.toUpperCase(),
  price_cents: price,
  available,
});

/**
 * Tamanho has one option that can still be ordered, which is what allows a pre-pick; Sabores has
 * more options than its max of 3, so the upper limit can be tried. The ! states that fromJson
 * accepts this record.
 */
const pizza = MenuProduct.fromJson({
  id: 'p1',
  name: 'Pizza',
  price_cents: 2000,
  option_groups: [
    {
      id: 'g1',
      name: 'Tamanho',
      min: 1,
      max: 1,
      options: [option('m', 0), option('g', 900, false)],
    },
    {
      id: 'g2',
      name: 'Sabores',
      min: 2,
      max: 3,
      options: [option('s1', 350), option('s2', 150), option('s3', 0), option('s4', 0)],
    },
  ],
})!;

function sheet() {
  const close = vi.fn();
  render(
    <ThemeProvider theme={theme.toThemeData()}>
      <ProductSheet product={pizza} theme={theme} wide={false} close={close} />
    </ThemeProvider>,
  );
  return close;
}

describe('the product sheet', () => {
  it('pre-picks a lone available choice, holds each limit and adds the line it shows', async () => {
    const user = userEvent.setup();
    const close = sheet();
    const size = screen.getByRole('group', { name: 'Tamanho' });
    // Nothing has been clicked yet: 'g' is unavailable, leaving 'm' as the lone choice of a
    // required group.
    expect(within(size).getByText('Pronto')).toBeVisible();
    const flavours = screen.getByRole('group', { name: 'Sabores' });
    const row = (name: string) =>
      within(flavours).getByRole('checkbox', { name: new RegExp(name) });
    await user.click(row('S2'));
    expect(screen.getByText('Escolha 2 em sabores')).toBeVisible();
    expect(screen.getByTestId('add-to-cart')).toBeDisabled();
    await user.click(row('S1'));
    await user.click(row('S4'));
    expect(within(flavours).getByText('Escolha de 2 a 3 · 3 de 3')).toBeVisible();
    // Three of three are taken, so this click must change nothing. S4 is then released, leaving S1
    // and S2.
    await user.click(row('S3'));
    expect(row('S3')).toHaveAttribute('aria-checked', 'false');
    await user.click(row('S4'));
    await user.click(screen.getByRole('button', { name: 'Mais' }));
    // (2000 + 350 + 150) × 2 = 5000 cents; the M size adds 0.
    expect(screen.getByTestId('add-to-cart')).toHaveTextContent('Adicionar · R$ 50,00');
    await user.click(screen.getByTestId('add-to-cart'));
    // The extra is per unit, 350 + 150, not doubled with the quantity. The options come in menu
    // order although S2 was clicked before S1.
    expect(close.mock.calls[0][0]).toMatchObject({
      quantity: 2,
      optionIds: ['m', 's1', 's2'],
      optionLine: 'M, S1, S2',
      extra: 500,
    });
  });
});

const item = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  quantity: '1',
  total_cents: 100,
  ...extra,
});

describe('the account', () => {
  // Order 12 holds 13 live items, one more than the bill lists, plus a canceled one. Order 13 is
  // canceled as a whole, so its 900 must not appear in the sums.
  const account = TabletAccount.fromJson({
    place: 'Mesa 4',
    table: {},
    total_cents: 5000,
    service_fee_bp: 1250,
    orders: [
      {
        number: 12,
        status: 'open',
        items: [
          item('Chope', { quantity: '1.5' }),
          ...Array.from({ length: 12 }, (_, i) => item(`Item ${i + 1}`)),
          item('Errado', { status: 'canceled' }),
        ],
        subtotal_cents: 4600,
        service_cents: 575,
        paid_cents: 1000,
      },
      {
        number: 13,
        status: 'canceled',
        items: [item('Suco')],
        subtotal_cents: 900,
        paid_cents: 900,
      },
    ],
  });

  it('sums only the open orders and pays off what was paid', () => {
    // Counting the canceled order as well would give 5500 for the subtotal and 1900 for what was
    // paid.
    expect([account.subtotalCents, account.serviceCents, account.paidCents]).toEqual([
      4600, 575, 1000,
    ]);
    expect(account.billItems.map((i) => i.quantity)[0]).toBe('1,5');
  });

  it('lists 12 live items of the open orders and counts the rest', () => {
    render(
      <ThemeProvider theme={theme.toThemeData()}>
        <BillDialog account={account} theme={theme} unsent={1} close={() => {}} />
      </ThemeProvider>,
    );
    expect(screen.getByText('1,5x Chope')).toBeVisible();
    // Chope takes the first of the 12 places, so Item 11 is the last one listed and Item 12 is the
    // one counted as the rest.
    expect(screen.queryByText('1x Item 12')).toBeNull();
    expect(screen.queryByText('1x Errado')).toBeNull();
    expect(screen.getByText('e mais 1 itens')).toBeVisible();
    expect(screen.getByText('Taxa de serviço (12.5%)')).toBeVisible();
    // The record's total_cents less what was paid: 5000 − 1000 = 4000 cents.
    expect(screen.getByText('R$ 40,00')).toBeVisible();
    expect(screen.getByText(/Você tem 1 item em "Seu pedido"/)).toBeVisible();
  });
});

describe('the product dialog', () => {
  // 1152 is 90 % of 1280 and 704 is 88 % of 800. A keyboard of 300 leaves 500, and 476 keeps 24 of
  // that free. On 2000 the width stops at 1240 instead of 1800, a keyboard taller than the screen
  // gives height 0 and not a negative one, and a width of 699 gives no dialog size at all.
  it.each([
    [1280, 800, 0, { width: 1152, height: 704 }],
    [1280, 800, 300, { width: 1152, height: 476 }],
    [2000, 100, 300, { width: 1240, height: 0 }],
    [699, 800, 0, null],
  ])('on a screen %i by %i with a keyboard of %i', (width, height, keyboard, size) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    const made = productDialogSize(theme, keyboard);
    expect(made && { width: made.width, height: made.height }).toEqual(size);
  });
});

describe('the shell', () => {
  it('shows the menu, asks for the bill and shows it asked', async () => {
    const user = userEvent.setup();
    const config = { token: 'T', name: 'Mesa 4', table_label: '4', setup_done: true };
    // The call is answered with 429 'call_too_soon', and the guest is still told that the bill was
    // asked for.
    const world = sessionWorld(
      { tablet_config: JSON.stringify(config) },
      {
        'GET /public/tablet': json(200, {
          company: { name: 'Café Brisola' },
          table: { label: '4' },
          products: [{ id: 'p1', name: 'Coxinha', price_cents: 750 }],
        }),
        'GET /public/tablet/orders': json(200, {
          orders: [{ items: [item('Coxinha')] }],
          total_cents: 750,
        }),
        'POST /public/tablet/call': json(429, { error: 'Já pedida.', code: 'call_too_soon' }),
      },
    );
    await world.session.init();
    renderShell(world);
    expect(await screen.findByText('Café Brisola')).toBeVisible();
    expect(screen.getByText('Mesa 4')).toBeVisible();
    await user.click(screen.getByTestId('finish'));
    await user.click(await screen.findByTestId('confirm-bill'));
    expect(await screen.findByText('A conta foi pedida')).toBeVisible();
    expect(screen.getByText('Total da conta: R$ 7,50')).toBeVisible();
  });

  it('marks the home-screen step done once the app has become the home screen', async () => {
    const user = userEvent.setup();
    const world = sessionWorld({
      tablet_config: JSON.stringify({ token: 'T', name: 'Mesa 4', setup_done: false }),
    });
    await world.session.init();
    renderShell(world);
    await user.click(await screen.findByRole('button', { name: 'Escolher tela inicial' }));
    expect(world.platform.kiosk.calls).toContainEqual({ method: 'openHomeSettings' });
    // The answer changes as if the user had picked the app in the system settings; hiding and
    // showing the page is what makes the app look again.
    world.platform.kiosk.answers.set('isDefaultHome', true);
    act(() => {
      world.platform.lifecycle.hide();
      world.platform.lifecycle.show();
    });
    expect(await screen.findByRole('button', { name: 'Já é a tela inicial' })).toBeVisible();
    expect(screen.getByLabelText('Feito')).toBeVisible();
    expect(screen.getByLabelText('Passo 2')).toBeVisible();
  });

  it('asks an unprepared tablet to be prepared, and a revoked one leaves without the PIN', async () => {
    const user = userEvent.setup();
    const config = { token: 'T', name: 'Mesa 4', setup_done: false };
    const world = sessionWorld(
      { tablet_config: JSON.stringify(config) },
      { 'GET /public/tablet': json(200, { company: { name: 'Café Brisola' } }) },
    );
    await world.session.init();
    renderShell(world);
    await user.click(await screen.findByRole('button', { name: 'Abrir cardápio' }));
    expect(await screen.findByText('Café Brisola')).toBeVisible();
    expect(world.session.tablet?.setupDone).toBe(true);
    // The kiosk call may come after the menu is on screen, and the test has no promise for it to
    // await, hence waitFor.
    await waitFor(() =>
      expect(world.platform.kiosk.calls).toContainEqual({ method: 'startLockTask' }),
    );
    // The menu has loaded once; from here the same request is refused, and coming back to the
    // foreground brings the refusal to the screen.
    world.cloud['GET /public/tablet'] = json(401, { error: 'Desligado.', code: 'tablet_revoked' });
    act(() => {
      world.platform.lifecycle.hide();
      world.platform.lifecycle.show();
    });
    expect(await screen.findByText('Tablet desligado pela loja')).toBeVisible();
    // One click has to be enough: no PIN is typed before the tablet is gone from the session.
    await user.click(screen.getByRole('button', { name: 'Sair do modo tablet' }));
    expect(world.session.tablet).toBeNull();
  });
});
