/*
 * Drives the counter screen as a user would, with scripted server answers, and checks both what is
 * shown and what was sent. The first group follows one sale through each outcome: closed, left
 * open, refused, or queued when no final answer came. The second holds the answer back to see what
 * happens to products tapped meanwhile, and then covers new prices after a refusal and a manual
 * reload. Sales are built by tapping tiles, so the request bodies checked come out of the real
 * cart and payment sheet.
 */
import { screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../core/api_types';
import type { HttpRequest } from '../../platform/http';
import { json, type MemoryReply } from '../../platform/memory';
import { snackText } from '../../test/render_in_app';
import { forgetOptionGroups } from '../orders/option_groups';
import { repricedText } from './checkout';
import {
  answerText,
  cartLines,
  giveCourtesy,
  money,
  moneyText,
  noDialog,
  openCounter,
  refri,
  tile,
} from './test_world';

// Option groups are remembered outside the screen, so they are dropped after each test to keep one
// test's groups out of the next.
afterEach(() => forgetOptionGroups());

type User = ReturnType<typeof userEvent.setup>;

/** The sale the server makes of a body: cash gives back what it received beyond its amount. */
function saleOf(request: HttpRequest): MemoryReply {
  // Change is what was received less the amount: 6275 - 5525 gives 750. A payment with no
  // received_cents counts as received exactly, so its change is 0, and a body without payments
  // yields an empty list.
  const body = JSON.parse(request.body ?? '{}') as Json;
  const payments = ((body.payments ?? []) as Json[]).map((p) => ({
    ...p,
    change_cents: Number(p.received_cents ?? p.amount_cents) - Number(p.amount_cents),
  }));
  // The number 232 and the id o9 are fixed because the tests look for them in dialog titles and
  // routes. The status follows the close flag of the body, as a sale left open sends none.
  return json(201, {
    order: { id: 'o9', number: 232, status: body.close === true ? 'closed' : 'open', payments },
  });
}

/** Two cans, a kilo and a half of cake, and five sweets of which two are on the house. */
async function fillCart(user: User) {
  // Tapping the same tile twice raises the quantity of one line instead of adding a second. The
  // cake is not sold by the unit, so its tap asks for a quantity first. The whole cart comes to
  // 6525 after the courtesy.
  await user.click(tile('Refrigerante'));
  await user.click(tile('Refrigerante'));
  await user.click(tile('Bolo'));
  await answerText(user, 'Quantidade de Bolo de cenoura (kg)', '1,5');
  for (let n = 0; n < 5; n++) await user.click(tile('Bala'));
  await giveCourtesy(user, 'Bala de goma', '2', 'Cliente especial/VIP');
}

/**
 * What fillCart must turn into on the wire: quantities as decimal text with a point, though "1,5"
 * was typed, and the courtesy reason as its code instead of the label picked on screen.
 */
const items = [
  { product_id: 'p-refri', quantity: '2' },
  { product_id: 'p-bolo', quantity: '1.5' },
  { product_id: 'p-bala', quantity: '5', courtesy: { quantity: '2', reason: 'cliente_vip' } },
];

/** Pays R$ 10,00 by Pix and the rest in cash, handing over `received` cents. */
async function payPixThenCash(user: User, received: string) {
  await user.click(screen.getByRole('button', { name: 'Receber' }));
  const value = await screen.findByLabelText('Valor');
  // The sheet proposes the full amount due, which shows that the two sweets on the house are
  // already taken off.
  expect(value).toHaveValue(moneyText(6525));
  await user.clear(value);
  // The field reads digits as cents, so "1000" is R$ 10,00. No method has been picked yet, and
  // this first part goes to Pix.
  await user.type(value, '1000');
  await user.click(screen.getByRole('button', { name: 'Adicionar pagamento' }));
  await user.click(screen.getByRole('button', { name: 'Dinheiro' }));
  // The cash part takes the 5525 still due; what is typed here is the money handed over, which may
  // be more.
  await user.type(screen.getByLabelText('Recebido (troco)'), received);
  await user.click(screen.getByRole('button', { name: 'Lançar em Dinheiro' }));
}

describe('the counter checkout', () => {
  it('sends the whole sale closed, says the change, and loads the catalogue again', async () => {
    const { world, user } = await openCounter({ routes: { 'POST /orders': saleOf } });
    await fillCart(user);
    // Forgets the requests made while the screen opened, so that the lists of sent requests below
    // start with the sale.
    world.platform.http.requests.length = 0;
    await payPixThenCash(user, '6275');

    const done = await screen.findByRole('dialog', { name: 'Venda nº 232 concluída' });
    expect(within(done).getByText(`Troco: ${money(750)}`)).toBeInTheDocument();
    // The whole body is compared, so an extra field fails too. The payments add up to the total,
    // 1000 + 5525 = 6525, and the change is not sent as a field of its own.
    expect(world.bodyOf('POST /orders')).toEqual({
      channel: 'counter',
      items,
      discount_cents: 0,
      payments: [
        { method: 'pix', amount_cents: 1000 },
        { method: 'cash', amount_cents: 5525, received_cents: 6275 },
      ],
      close: true,
    });
    expect(world.headersOf('POST /orders')['Idempotency-Key']).toBeTruthy();
    // At this point the catalogue has not been asked for again; its two requests are expected once
    // the dialog is closed.
    expect(world.sent()).toEqual(['POST /orders']);
    await user.click(within(done).getByRole('button', { name: 'Nova venda' }));
    await noDialog();
    expect(cartLines()).toHaveLength(0);
    await waitFor(() =>
      expect(world.sent()).toEqual(['POST /orders', 'GET /products', 'GET /categories']),
    );
  });

  it('keeps the sale in the send queue when no server answers, and says how many wait', async () => {
    // The route gives no reply at all, as when the connection is down, unlike the later tests
    // where the server answers with an error.
    const { world, user } = await openCounter({ routes: { 'POST /orders': 'refuse' } });
    await fillCart(user);
    world.platform.http.requests.length = 0;
    await user.click(screen.getByRole('button', { name: 'Deixar aberta' }));
    const kept = await screen.findByRole('dialog', { name: 'Venda guardada' });
    expect(kept).toHaveTextContent(
      'Sem conexão agora. A venda ficou guardada neste aparelho e vai ser enviada sozinha quando a conexão voltar (1 aguardando envio).',
    );
    // The queued entry holds the request itself, and its label lets a person recognise the sale by
    // total and time.
    expect(world.session.api.outbox?.entries).toMatchObject([
      {
        label: `Venda do balcão · ${moneyText(6525)} · 12:00`,
        path: '/orders',
        body: { channel: 'counter', items },
      },
    ]);
    await user.click(within(kept).getByRole('button', { name: 'Nova venda' }));
    await noDialog();
    // A queued sale leaves the cart as a sent one does, so the counter can go on selling.
    expect(cartLines()).toHaveLength(0);
    expect(world.sent()).toEqual(['POST /orders']);
  });

  it('keeps the cart on a refusal, with the server’s words, and the same buttons', async () => {
    const { world, user } = await openCounter({
      routes: { 'POST /orders': json(422, { error: 'Produto inativo: Bala de goma.' }) },
    });
    await user.click(tile('Bala'));
    await user.click(screen.getByRole('button', { name: 'Deixar aberta' }));
    expect(await snackText()).toBe('Produto inativo: Bala de goma.');
    expect(cartLines()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Deixar aberta' })).toBeEnabled();
    // A refusal is final: the same cart sent again is a new request.
    await user.click(screen.getByRole('button', { name: 'Deixar aberta' }));
    // The second send is not finished when the click returns, so the count is waited for.
    await waitFor(() => expect(world.sent().filter((r) => r === 'POST /orders')).toHaveLength(2));
    const keys = world.platform.http.requests
      .filter((r) => r.method === 'POST')
      .map((r) => r.headers['Idempotency-Key']);
    // Two distinct keys: had the second request reused the first one's key, the set would hold
    // one.
    expect(new Set(keys).size).toBe(2);
  });

  it('sends a sale that got no final answer again under its one key', async () => {
    // Counts the calls so that the first gets a 502 and the next one succeeds. A 502 does not tell
    // whether the sale was recorded, so it is queued like a lost connection instead of being shown
    // as a refusal.
    let attempts = 0;
    const { world, user } = await openCounter({
      routes: {
        'POST /orders': (request) =>
          ++attempts === 1 ? json(502, { error: 'Bad gateway' }) : saleOf(request),
      },
    });
    await user.click(tile('Bala'));
    await user.click(screen.getByRole('button', { name: 'Deixar aberta' }));
    await screen.findByRole('dialog', { name: 'Venda guardada' });
    // Makes the queue try now, so the test does not wait for its own schedule.
    world.session.api.outbox?.kick();
    await waitFor(() => expect(attempts).toBe(2));
    const keys = world.platform.http.requests
      .filter((r) => r.method === 'POST')
      .map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    // The same key lets a server recognise the repeat, so a sale it had already recorded is not
    // made twice.
    expect(keys[1]).toBe(keys[0]);
    // The entry must leave the queue after the success, or the sale would go out again.
    await waitFor(() => expect(world.session.api.outbox?.entries).toHaveLength(0));
  });

  it('sends an open sale with the typed name and no payment, and opens it on "Ver venda"', async () => {
    const { world, user } = await openCounter({
      routes: {
        'POST /orders': saleOf,
        'GET /orders/o9': json(200, { order: { id: 'o9', number: 232, status: 'open' } }),
      },
    });
    await user.click(tile('Bala'));
    // The spaces around the name are typed on purpose: the body below must carry it trimmed.
    await user.type(screen.getByRole('combobox', { name: 'Cliente' }), '  Carla ');
    await user.click(screen.getByRole('button', { name: 'Deixar aberta' }));
    const kept = await screen.findByRole('dialog', { name: 'Venda nº 232 guardada em aberto' });
    // Compared whole, so an open sale must carry no payments, discount or close flag.
    expect(world.bodyOf('POST /orders')).toEqual({
      channel: 'counter',
      items: [{ product_id: 'p-bala', quantity: '1' }],
      customer_name: 'Carla',
    });
    // The open dialog hides the page behind it from role queries, hence the hidden option. The
    // customer field is already empty before the dialog is answered.
    expect(screen.getByRole('combobox', { name: 'Cliente', hidden: true })).toHaveValue('');
    await user.click(within(kept).getByRole('button', { name: 'Ver venda' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Venda nº 232' })).toBeVisible();
  });

  it('sends the picked customer’s id and a bill courtesy from the payment sheet', async () => {
    const maria = { id: 'cl1', name: 'Maria Souza', phone: '(31) 99988-1234' };
    const { world, user } = await openCounter({
      routes: {
        'POST /orders': saleOf,
        'GET /customers': json(200, { customers: [maria] }),
      },
    });
    await user.click(tile('Refrigerante'));
    await user.type(screen.getByRole('combobox', { name: 'Cliente' }), 'mari');
    await user.click(await screen.findByRole('option', { name: /Maria Souza/ }));
    expect(screen.getByText('Maria Souza · (31) 99988-1234')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Receber' }));
    await user.click(await screen.findByRole('button', { name: 'dar' }));
    const courtesy = await screen.findByRole('dialog', { name: /Cortesia na conta/ });
    // Digits are cents here too: 150 off one can at 650 leaves the 500 that Pix is charged below.
    await user.type(within(courtesy).getByLabelText('Valor da cortesia'), '150');
    await user.click(within(courtesy).getByRole('combobox', { name: 'Motivo' }));
    await user.click(screen.getByRole('option', { name: 'Aniversário' }));
    await user.click(within(courtesy).getByRole('button', { name: 'Dar cortesia' }));
    // The payment sheet lies under this dialog, so its buttons are reached only after the dialog
    // has gone.
    await waitFor(() => expect(courtesy).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Lançar em Pix' }));
    await screen.findByRole('dialog', { name: 'Venda nº 232 concluída' });
    // A picked customer goes by id, with no customer_name beside it. The courtesy on the bill is a
    // field of its own and leaves the discount at 0.
    expect(world.bodyOf('POST /orders')).toEqual({
      channel: 'counter',
      items: [{ product_id: 'p-refri', quantity: '1' }],
      customer_id: 'cl1',
      discount_cents: 0,
      courtesy: { cents: 150, reason: 'aniversario' },
      payments: [{ method: 'pix', amount_cents: 500 }],
      close: true,
    });
  });
});

describe('the counter while a sale is sent', () => {
  /** A send that hangs until the test answers it. */
  function hungSend() {
    // Each request puts its own resolver here, so before the first one there is nothing to answer
    // and a reply would be lost; the tests therefore wait for the POST first. The returned answer
    // is a wrapper that reads the variable when called; handing out the variable itself would fix
    // it to this empty function.
    let answer: (reply: MemoryReply) => void = () => {};
    const route = () => new Promise<MemoryReply>((resolve) => (answer = resolve));
    return { route, answer: (reply: MemoryReply) => answer(reply) };
  }
  // The summary of the next sale is the panel's status line, and it is absent when nothing waits,
  // which gives null here.
  const next = () => screen.queryByRole('status')?.textContent ?? null;
  const lineNames = () => cartLines().map((line) => line.getAttribute('aria-label'));

  it('starts the next sale with what is tapped meanwhile, and shows it once the sale went', async () => {
    const send = hungSend();
    const { world, user } = await openCounter({ routes: { 'POST /orders': send.route } });
    await user.click(tile('Bala'));
    await user.click(screen.getByRole('button', { name: 'Deixar aberta' }));
    await waitFor(() => expect(world.sent()).toContain('POST /orders'));
    await user.click(tile('Refrigerante'));
    await user.click(tile('Refrigerante'));
    expect(lineNames()).toEqual(['Bala de goma']);
    // Two taps on one product make one waiting line of 2 x 650 = 1300, while the list still shows
    // just the sale being sent.
    expect(next()).toBe(`Próxima venda: 1 item · ${moneyText(1300)}`);
    expect(within(cartLines()[0]).getByRole('button', { name: 'Aumentar' })).toBeDisabled();

    send.answer(json(201, { order: { id: 'o9', number: 232, status: 'open' } }));
    const kept = await screen.findByRole('dialog', { name: 'Venda nº 232 guardada em aberto' });
    // Arrays must match in length even here, so a can slipping into the sale being sent would fail
    // this.
    expect(world.bodyOf('POST /orders')).toMatchObject({
      items: [{ product_id: 'p-bala', quantity: '1' }],
    });
    await user.click(within(kept).getByRole('button', { name: 'Nova venda' }));
    await noDialog();
    // Once the sent sale has gone, the waiting lines become the current ones and the summary
    // disappears.
    expect(lineNames()).toEqual(['Refrigerante lata']);
    expect(next()).toBeNull();
  });

  it('after a refusal sends the refused sale without the next one, which comes on "Limpar"', async () => {
    const send = hungSend();
    const { world, user } = await openCounter({ routes: { 'POST /orders': send.route } });
    await user.click(tile('Bala'));
    await user.click(screen.getByRole('button', { name: 'Deixar aberta' }));
    await waitFor(() => expect(world.sent()).toContain('POST /orders'));
    await user.click(tile('Refrigerante'));
    send.answer(json(422, { error: 'Produto inativo: Bala de goma.' }));
    expect(await snackText()).toBe('Produto inativo: Bala de goma.');
    // The refused sale keeps its place on screen, and the can goes on waiting instead of merging
    // into it.
    expect(lineNames()).toEqual(['Bala de goma']);
    expect(next()).toBe(`Próxima venda: 1 item · ${moneyText(650)}`);

    // Replaces the hanging route, so the second send is answered at once.
    world.cloud['POST /orders'] = json(422, { error: 'Produto inativo: Bala de goma.' });
    await user.click(screen.getByRole('button', { name: 'Deixar aberta' }));
    await waitFor(() => expect(world.sent().filter((r) => r === 'POST /orders')).toHaveLength(2));
    expect(world.bodyOf('POST /orders')).toMatchObject({
      items: [{ product_id: 'p-bala', quantity: '1' }],
    });
    // The clear button is not drawn while a sale is being sent, so its return shows that the
    // second refusal has been handled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Limpar' })).toBeEnabled());
    await user.click(screen.getByRole('button', { name: 'Limpar' }));
    expect(lineNames()).toEqual(['Refrigerante lata']);
    expect(next()).toBeNull();
  });

  // The can is paid at its old price of 650: against a new price of 700 that is too little,
  // against 600 too much. Each code must lead to the same recovery.
  it.each([
    ['less than the new total', 'payment_due', 700],
    ['more than the new total', 'too_much', 600],
  ])(
    'after a refusal for paying %s, loads the catalogue and prices the cart again',
    async (_, code, price) => {
      const { world, user } = await openCounter({
        routes: { 'POST /orders': json(409, { error: 'Recusado.', code }) },
      });
      await user.click(tile('Refrigerante'));
      await user.click(screen.getByRole('button', { name: 'Receber' }));
      // The price changes only after the payment sheet has opened, so the payment is still entered
      // at the old price and the new one is found on the reload after the refusal.
      world.cloud['GET /products'] = json(200, { products: [{ ...refri, price_cents: price }] });
      await user.click(await screen.findByRole('button', { name: 'Lançar em Pix' }));
      // The screen's own message replaces the server's "Recusado.", since the cart has changed and
      // has to be paid again.
      expect(await snackText()).toBe(repricedText);
      await user.click(await screen.findByRole('button', { name: 'Receber' }));
      // The can was not tapped again, so the new amount shows that the line already in the cart
      // was repriced.
      expect(await screen.findByLabelText('Valor')).toHaveValue(moneyText(price));
    },
  );

  it('loads its catalogue again on "Atualizar"', async () => {
    const { world, user } = await openCounter();
    // A changed name makes the reload visible: the new text can only come from a second answer.
    world.cloud['GET /products'] = json(200, { products: [{ ...refri, name: 'Guaraná lata' }] });
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    const grid = screen.getByRole('list', { name: 'Produtos' });
    expect(await within(grid).findByText(/Guaraná/)).toBeInTheDocument();
  });
});
