/*
 * Drives TabletShellState against an in-memory platform: route tables answer the requests, fake
 * timers move the clock, and a fake UI records what the state asks of it. Tests begin with
 * started, which stores a tablet config, starts the state and lets the first menu load settle;
 * they then change routes, advance time or call the state directly. Each test disposes its states
 * at the end, so their timers do not run on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api';
import type { Outbox } from '../core/outbox';
import {
  centralOrigin,
  goLocal,
  sessionWorld,
  type Routes,
  type SessionWorld,
} from '../data/session_fixture';
import { json, type MemoryReply } from '../platform/memory';
import { pinHashV1 } from '../../devcloud/tablet_pin';
import { TabletApi } from './tablet_api';
import { CartLine } from './tablet_menu';
import { TabletShellState, type StaffAction, type TabletUi } from './tablet_shell_state';

/**
 * A low iteration count keeps the hashing quick. The default menu answer carries this hash, so
 * 1234 is the PIN that passes offline.
 */
const hash = pinHashV1('1234', { iterations: 3 });

/**
 * The extra fields are spread last and replace whole top-level fields: { pin: {} } drops both set
 * and offline instead of merging with them.
 */
const menuAnswer = (extra: Record<string, unknown> = {}) => ({
  company: { name: 'Café Brisola' },
  table: { label: '4' },
  products: [
    { id: 'p1', name: 'Coxinha', price_cents: 750 },
    {
      id: 'p2',
      name: 'Pizza',
      price_cents: 3000,
      option_groups: [
        {
          id: 'g1',
          name: 'Tamanho',
          min: 1,
          options: [{ id: 'o1', name: 'Grande', price_cents: 1000 }],
        },
      ],
    },
  ],
  service_fee_bp: 1000,
  menu_version: '1',
  pin: { set: true, offline: hash },
  ...extra,
});

/**
 * Adds a record of the calls, so tests can check what the state asked for. The pins list is input
 * instead: the answers the PIN dialog will give, in order.
 */
interface Ui extends TabletUi {
  toasts: string[];
  pins: (string | undefined)[];
  menus: StaffAction[];
  closed: number;
}

function fakeUi(): Ui {
  const ui: Ui = {
    toasts: [],
    pins: [],
    menus: [],
    closed: 0,
    toast: (text) => void ui.toasts.push(text),
    closeAll: () => void ui.closed++,
    covered: () => false,
    // Takes the next queued PIN; with none left it gives undefined, like a dialog closed without
    // an answer.
    askPin: async () => ui.pins.shift(),
    staffMenu: async () => {
      ui.menus.push('exit');
      return undefined;
    },
    confirmBill: async () => true,
    notice: async () => {},
    openCentral: async () => {},
  };
  return ui;
}

interface Shell {
  world: SessionWorld;
  state: TabletShellState;
  ui: Ui;
  /** A new state on the same page, as after a reload. */
  again(): TabletShellState;
}

async function shell(routes: Routes, config: Record<string, unknown> = {}): Promise<Shell> {
  const stored = { token: 'T', name: 'Mesa 4', table_label: '4', setup_done: true, ...config };
  const world = sessionWorld({ tablet_config: JSON.stringify(stored) }, routes);
  // Has to finish before the state is built, so that the session already holds the stored tablet
  // config.
  await world.session.init();
  const { platform, session, link } = world;
  const api = new TabletApi(
    { link, outbox: session.api.outbox, http: platform.http, random: platform.random },
    'T',
  );
  const ui = fakeUi();
  // The clock reads Date.now at each call, so it moves with the fake timers. Both states of a
  // Shell share these deps, and with them the page session that carries the cart over a reload.
  const deps = {
    session,
    api,
    link,
    clock: { now: () => Date.now() },
    pageSession: platform.pageSession,
    lifecycle: platform.lifecycle,
    periods: { menuRefresh: 240_000, ping: 12_000, ordersPoll: 15_000, sentHold: 8_000 },
    ui,
  };
  return { world, state: new TabletShellState(deps), ui, again: () => new TabletShellState(deps) };
}

async function started(routes: Routes, config?: Record<string, unknown>): Promise<Shell> {
  // The test's routes come after the default one, so its own menu answer wins.
  const made = await shell({ 'GET /public/tablet': json(200, menuAnswer()), ...routes }, config);
  made.state.start();
  // Advancing by 0 ms lets pending promises settle, so the first menu load is over before the test
  // goes on.
  await vi.advanceTimersByTimeAsync(0);
  return made;
}

/**
 * Adds 2 Coxinha and 1 Pizza with the 1000 cents option, which is why tests expect a count of 3.
 * It needs a loaded menu with both products in this order.
 */
function addLines(state: TabletShellState) {
  const [coxinha, pizza] = state.menu!.products;
  state.cart.add(
    new CartLine({
      product: coxinha,
      quantity: 2,
      optionIds: [],
      optionLine: '',
      extra: 0,
      notes: '',
    }),
  );
  state.cart.add(
    new CartLine({
      product: pizza,
      quantity: 1,
      optionIds: ['o1'],
      optionLine: 'Grande',
      extra: 1000,
      notes: '',
    }),
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading the menu', () => {
  it("sends the tablet's token and no sign-in, and keeps the offline PIN hash", async () => {
    const { world, state } = await started({});
    expect(world.headersOf('GET /public/tablet')).toMatchObject({ 'X-Tablet-Token': 'T' });
    expect(world.headersOf('GET /public/tablet')).not.toHaveProperty('Authorization');
    expect(state.menu?.place).toBe('Mesa 4');
    expect(world.session.tablet?.pinHash).toBe(hash);
    expect(JSON.parse(world.platform.storage.values.get('tablet_config')!).pin_hash).toBe(hash);
    state.dispose();
  });

  it('retries an unreachable server 20 s later, but not an unreadable menu', async () => {
    const unreachable = await started({ 'GET /public/tablet': 'refuse' });
    expect((unreachable.state.loadError as ApiException).error).toBe(
      'Sem conexão com o servidor. Verifique a internet.',
    );
    unreachable.world.cloud['GET /public/tablet'] = json(200, menuAnswer());
    await vi.advanceTimersByTimeAsync(20_000);
    expect(unreachable.state.menu).not.toBeNull();
    unreachable.state.dispose();

    // The fee arrives as a string instead of a number, which makes the menu unreadable, and the
    // error is then no ApiException.
    const unreadable = await started({
      'GET /public/tablet': json(200, menuAnswer({ service_fee_bp: '1000' })),
    });
    expect(unreadable.state.loadError).not.toBeInstanceOf(ApiException);
    // Three times the retry delay, yet below the 240 s menu refresh, so that refresh cannot add a
    // request of its own.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(unreadable.world.sent().filter((r) => r === 'GET /public/tablet')).toHaveLength(1);
    unreadable.state.dispose();
  });

  it('drops a menu answer older than the latest load begun, keeping the cart', async () => {
    const { world, state } = await started({});
    addLines(state);
    let answerOld: (reply: MemoryReply) => void = () => {};
    // Keeps the request open until answerOld is called, so the older load can be finished after
    // the newer one.
    world.cloud['GET /public/tablet'] = () => new Promise((resolve) => (answerOld = resolve));
    const old = state.load();
    world.cloud['GET /public/tablet'] = json(200, menuAnswer({ menu_version: '2' }));
    await state.load();
    // Were this late answer taken, the menu version would fall back from 2 to 1.
    answerOld(json(200, menuAnswer({ products: [] })));
    await old;
    expect(state.menu?.menuVersion).toBe('2');
    expect(state.cart.count).toBe(3);
    state.dispose();
  });

  it.each([
    ['a new menu version', { menu_version: '2', table: { label: '4' } }],
    ['no table while the menu has one', { menu_version: '1' }],
  ])('reloads on a ping with %s', async (_, ping) => {
    const { world, state } = await started({ 'GET /public/tablet/ping': json(200, ping) });
    await state.ping();
    expect(world.sent().filter((r) => r === 'GET /public/tablet')).toHaveLength(2);
    state.dispose();
  });

  it('is revoked by the cloud\'s 401 or "tablet_revoked", never by a Central\'s 401', async () => {
    const revoked = await started({
      'GET /public/tablet/ping': json(401, { error: 'Desligado.' }),
    });
    await revoked.state.ping();
    expect(revoked.state.revoked).toBe(true);
    revoked.state.dispose();

    const local = await started({});
    await goLocal(local.world, {
      'GET /public/tablet/ping': json(401, { error: 'Não conhecido.', code: 'unknown_tablet' }),
    });
    await local.state.ping();
    // Shows that the ping really went to the Central; without it, revoked staying false would
    // prove nothing.
    expect(local.world.sent(centralOrigin)).toContain('GET /public/tablet/ping');
    expect(local.state.revoked).toBe(false);
    local.state.dispose();
  });
});

describe('sending the cart', () => {
  it('posts the items and the trimmed name with a key, and shows the order number', async () => {
    const { world, state } = await started({
      'POST /public/tablet/orders': json(201, { order_number: 12 }),
    });
    addLines(state);
    state.customerName = ' Ana ';
    await state.send();
    // Quantities travel as strings, and a line without options has no option_ids field at all.
    expect(world.bodyOf('POST /public/tablet/orders')).toEqual({
      customer_name: 'Ana',
      items: [
        { product_id: 'p1', quantity: '2' },
        { product_id: 'p2', quantity: '1', option_ids: ['o1'] },
      ],
    });
    expect(world.headersOf('POST /public/tablet/orders')['Idempotency-Key']).toMatch(
      /^[0-9a-f-]{36}$/,
    );
    expect(state.sent).toEqual({ number: '12', message: null, queued: false });
    expect([state.cart.isEmpty, state.customerName, state.panel]).toEqual([true, '', 'orders']);
    // The same length as the sentHold period given to the state, after which the confirmation
    // clears itself.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(state.sent).toBeNull();
    state.dispose();
  });

  it.each<[string, MemoryReply]>([
    ['no server', 'refuse'],
    ['a 502', json(502, {})],
    ['a cut answer', 'break'],
  ])('keeps an order without a final answer (%s) in the queue under its key', async (_, reply) => {
    const { world, state } = await started({ 'POST /public/tablet/orders': reply });
    addLines(state);
    await state.send();
    expect(state.sent?.queued).toBe(true);
    expect(state.cart.isEmpty).toBe(true);
    const outbox = world.session.api.outbox as Outbox;
    expect(outbox.entries).toHaveLength(1);
    const [entry] = outbox.entries;
    expect(entry.label).toBe('Pedido Mesa 4');
    expect(entry.headers['X-Tablet-Token']).toBe('T');
    // The queue keeps the key of the first attempt, so a server that did get the order can
    // recognise the resend.
    expect(entry.key).toBe(world.headersOf('POST /public/tablet/orders')['Idempotency-Key']);
    state.dispose();
  });

  it('keeps the cart on a refusal, tells it, and reloads for an unavailable product', async () => {
    const { world, state, ui } = await started({
      'POST /public/tablet/orders': json(409, {
        error: 'Coxinha acabou.',
        code: 'product_unavailable',
      }),
    });
    addLines(state);
    // Changed after the first load, so the reload that follows the refusal finds Coxinha
    // unavailable.
    world.cloud['GET /public/tablet'] = json(
      200,
      menuAnswer({
        products: [{ id: 'p1', name: 'Coxinha', available: false }, menuAnswer().products[1]],
      }),
    );
    await state.send();
    // Lets the reload after the refusal finish; it brings the second toast and takes the Coxinha
    // line out of the cart.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.sent).toBeNull();
    expect(ui.toasts).toEqual(['Coxinha acabou.', 'Coxinha acabou e saiu do seu pedido.']);
    expect(state.cart.lines.map((l) => l.product.id)).toEqual(['p2']);
    state.dispose();
  });

  it('brings the cart and both fields back after a reload of the page', async () => {
    const first = await started({});
    addLines(first.state);
    first.state.customerName = 'Ana';
    first.state.notes = 'Sem pressa';
    first.state.dispose();
    const again = first.again();
    again.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(again.cart.lines.map((l) => [l.product.id, l.quantity, l.extra])).toEqual([
      ['p1', 2, 0],
      ['p2', 1, 1000],
    ]);
    expect([again.customerName, again.notes]).toEqual(['Ana', 'Sem pressa']);
    again.dispose();
  });
});

describe('idle time', () => {
  it('resets after 3 idle minutes, and touches anywhere keep it', async () => {
    const { state, ui } = await started({});
    state.touch();
    addLines(state);
    await vi.advanceTimersByTimeAsync(150_000);
    state.touch(); // a touch inside an open sheet reaches the shell too
    // Two waits of 150 s add up to 300 s, but the touch between them restarts the count, so the
    // limit of 180 s is not reached.
    await vi.advanceTimersByTimeAsync(150_000);
    expect(state.cart.count).toBe(3);
    // Now 150 + 45 = 195 s have passed since the last touch, beyond the 180 s, so the cart is
    // emptied and the open layers are closed once.
    await vi.advanceTimersByTimeAsync(45_000);
    expect([state.cart.isEmpty, state.resetCount, ui.closed]).toEqual([true, 1, 1]);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(state.resetCount).toBe(1);
    state.dispose();
  });
});

describe('staff exit', () => {
  const tapCorner = (state: TabletShellState, times: number) => {
    for (let i = 0; i < times; i++) state.tap(10, 10);
  };

  it('opens the PIN dialog only on five corner taps within 4 s', async () => {
    const { state, ui } = await started({});
    const asked = vi.spyOn(ui, 'askPin');
    tapCorner(state, 4);
    // Just over 4 s, so the first four taps no longer count.
    await vi.advanceTimersByTimeAsync(4_100);
    tapCorner(state, 1);
    state.tap(100, 10);
    expect(asked).not.toHaveBeenCalled();
    // With the one corner tap from before, this makes five; the tap at x = 100 in between neither
    // counted nor broke the series.
    tapCorner(state, 4);
    expect(asked).toHaveBeenCalledOnce();
    // The PIN dialog covers the corner: taps there open nothing more.
    ui.covered = () => true;
    tapCorner(state, 5);
    expect(asked).toHaveBeenCalledOnce();
    state.dispose();
  });

  it.each<[string, MemoryReply, string[]]>([
    [
      '2 attempts left',
      json(403, { error: 'Senha errada.', code: 'pin_wrong', attempts_left: 2 }),
      ['Senha errada. Mais 2 tentativa(s).'],
    ],
    [
      '3 attempts left',
      json(403, { error: 'Senha errada.', code: 'pin_wrong', attempts_left: 3 }),
      ['Senha errada.'],
    ],
    [
      'a 429, never checked offline',
      json(429, { error: 'Muitas tentativas.' }),
      ['Muitas tentativas.'],
    ],
  ])('tells a PIN refused with %s', async (_, reply, toasts) => {
    const { state, ui } = await started({ 'POST /public/tablet/unlock': reply });
    // This is the right PIN and its hash is stored, so an offline check would open the staff menu;
    // the empty menus list shows that none took place after the 429.
    ui.pins.push('1234');
    await state.askPin();
    expect([ui.toasts, ui.menus]).toEqual([toasts, []]);
    state.dispose();
  });

  it('checks the PIN offline without a server, and locks after five wrong tries', async () => {
    const { state, ui } = await started({ 'POST /public/tablet/unlock': 'refuse' });
    ui.pins.push('1234');
    await state.askPin();
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.menus).toHaveLength(1);
    // Five wrong offline tries each give the plain refusal; the lock shows at the attempt after
    // them.
    for (let i = 0; i < 5; i++) {
      ui.pins.push('0000');
      await state.askPin();
    }
    expect(ui.toasts).toEqual(Array(5).fill('Senha errada.'));
    await vi.advanceTimersByTimeAsync(700);
    ui.pins.push('1234');
    await state.askPin();
    expect(ui.toasts.at(-1)).toBe('Muitas tentativas. Espere 60 s.');
    // The queued PIN is still there: while locked, the state does not even open the dialog.
    expect(ui.pins).toEqual(['1234']);
    state.dispose();
  });

  it('cannot check offline without a stored hash', async () => {
    const { state, ui } = await started({
      'GET /public/tablet': json(200, menuAnswer({ pin: {} })),
      'POST /public/tablet/unlock': 'refuse',
    });
    // The right PIN, yet with no hash and no server there is nothing to check it against; the
    // toast says so instead of calling the PIN wrong.
    ui.pins.push('1234');
    await state.askPin();
    expect(ui.toasts).toEqual(['Sem internet para conferir a senha. Tente de novo.']);
    state.dispose();
  });
});
