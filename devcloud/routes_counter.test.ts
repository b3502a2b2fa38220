// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './http_kit';
import { type Answer, type Send, field, testCloud } from './test_client';

/**
 * Several cases leave a cash session open, and a later one still expects 201 from opening a
 * register, so the tests count on starting without what the previous one stored.
 */
const { cloud, signIn, client } = testCloud();

/**
 * The cast checks nothing at run time. It only lets the assertions below reach into nested
 * answers.
 */
const obj = (answer: Answer, key: string) => field(answer, key) as JsonObject;

/** A sale opened through the order paths, then stored as closed now with the given fields. */
async function closedSale(send: Send, fields: JsonObject): Promise<string> {
  // The sale is created over HTTP so that the server gives it its id and default fields. The
  // closing is then written straight into the store, which skips the payment and closing rules and
  // lets a test choose figures freely.
  const id = String(obj(await send('POST', '/orders', {}), 'order').id);
  const stored = cloud.world.db.collection('orders').get(id);
  // The given fields are spread last, so a caller can override the status or closing time. With
  // the default closing time of now, the sale falls inside whatever cash session is open at that
  // moment.
  Object.assign(stored ?? {}, { status: 'closed', closed_at: new Date().toISOString(), ...fields });
  return id;
}

describe('cash register', () => {
  // One session is followed from before its opening until after its closing. The order of calls
  // matters: the refusals need a closed register, and the last sale must come after the close.
  it('computes the expected cash from the opening, cash payments, supplies and withdrawals', async () => {
    const send = client(await signIn('cashier'));
    // With no session open the answer is a null session, not a 404, while movements and closing
    // are refused with 409.
    expect(field(await send('GET', '/cash/current'), 'session')).toBeNull();
    expect(
      (await send('POST', '/cash/movements', { type: 'supply', amount_cents: 100, reason: null }))
        .status,
    ).toBe(409);
    expect((await send('POST', '/cash/close', { counted_cents: 0 })).status).toBe(409);

    // The store's registers are numbered on after those it closed before.
    const past = field(await send('GET', '/cash/sessions'), 'sessions') as JsonObject[];
    // An empty list passes as well, so this holds whether or not the store starts with past
    // sessions. What it rules out is a session already open, which would make the opening below
    // fail.
    expect(past.every((s) => s.status === 'closed')).toBe(true);
    const number = past.length + 1;
    expect((await send('POST', '/cash/open', { opening_cents: 10000 })).status).toBe(201);
    // A register that is already open refuses a second opening. The refused opening of 0 must not
    // replace the 10000, which the expected cash below confirms.
    const second = await send('POST', '/cash/open', { opening_cents: 0 });
    expect(second.status).toBe(409);
    await send('POST', '/cash/movements', { type: 'supply', amount_cents: 1000, reason: 'Troco' });
    // The spaces around the reason are deliberate: the session detail further down expects it back
    // as "Banco".
    await send('POST', '/cash/movements', {
      type: 'withdrawal',
      amount_cents: 3000,
      reason: ' Banco ',
    });
    // The cash payment counts with its 2500 as it stands; the 500 of change is not taken off
    // again. The cancelled 999 must appear neither in the cash total nor in the count of payments.
    await closedSale(send, {
      total_cents: 3500,
      payments: [
        { method: 'cash', amount_cents: 2500, change_cents: 500 },
        { method: 'pix', amount_cents: 1000 },
        { method: 'cash', amount_cents: 999, canceled: true },
      ],
      items_courtesy_cents: 300,
    });
    // A sale given away whole adds 1200 to the courtesies and nothing to the sales. With the 300
    // from the sale above that makes 1500 over two orders, one of them a full courtesy.
    await closedSale(send, { total_cents: 0, courtesy_all: true, courtesy_total_cents: 1200 });
    // This order stays open, so it adds nothing to the session's figures and is reported as the
    // one open order when the register closes.
    await send('POST', '/orders', {});

    const open = obj(await send('GET', '/cash/current'), 'session');
    // Expected cash is 10000 opening + 2500 cash sales + 1000 supply - 3000 withdrawal = 10500.
    // The 1000 paid by Pix belongs to the sales but never enters the drawer.
    expect(open).toMatchObject({
      number,
      status: 'open',
      opened_by: 'Júlia Alves',
      opening_cents: 10000,
      sales_cents: 3500,
      by_method: {
        cash: { name: 'Dinheiro', count: 1, total_cents: 2500 },
        pix: { name: 'Pix', count: 1, total_cents: 1000 },
      },
      courtesy: { orders: 2, full_orders: 1, total_cents: 1500 },
      supply_cents: 1000,
      withdrawal_cents: 3000,
      expected_cash_cents: 10500,
      counted_cents: null,
    });

    // The difference is counted minus expected, 9000 - 10500 = -1500, so a shortage is negative.
    // The close succeeds despite the mismatch and despite the order still open.
    const closed = await send('POST', '/cash/close', { counted_cents: 9000 });
    expect(obj(closed, 'session')).toMatchObject({
      status: 'closed',
      difference_cents: -1500,
      counted_cents: 9000,
    });
    expect(field(closed, 'open_orders')).toBe(1);
    // A sale closed after the session does not change it.
    await closedSale(send, { total_cents: 500, payments: [{ method: 'cash', amount_cents: 500 }] });

    // The en-CA locale writes dates as YYYY-MM-DD, the form the query takes. The day is taken in
    // São Paulo time because the UTC date is already tomorrow there during the last hours of the
    // evening.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(
      new Date(),
    );
    const sessions = field(
      await send('GET', `/cash/sessions?from=${today}&to=${today}`),
      'sessions',
    ) as JsonObject[];
    // The expected cash is still 10500, not 11000, although a cash sale of 500 was closed after
    // the session ended. Both ends of the date range are inclusive, as from and to name the same
    // day.
    expect(sessions.map((s) => [s.number, s.status, s.expected_cash_cents])).toEqual([
      [number, 'closed', 10500],
    ]);
    expect(
      field(await send('GET', '/cash/sessions?from=2020-01-01&to=2020-01-31'), 'sessions'),
    ).toEqual([]);

    const detail = await send(
      'GET',
      `/cash/sessions/${encodeURIComponent(String(sessions[0].id))}`,
    );
    expect(
      (field(detail, 'movements') as JsonObject[]).map((m) => [
        m.type,
        m.amount_cents,
        m.reason,
        m.user,
      ]),
    ).toEqual([
      ['supply', 1000, 'Troco', 'Júlia Alves'],
      ['withdrawal', 3000, 'Banco', 'Júlia Alves'],
    ]);
    // Two sales belong to the session. The open order and the sale closed afterwards are missing
    // from its detail, and the partial courtesy of 300 does not set the full courtesy flag.
    expect(
      (field(detail, 'orders') as JsonObject[]).map((o) => [
        o.total_cents,
        o.courtesy_total_cents,
        o.courtesy_all,
      ]),
    ).toEqual([
      [3500, 300, false],
      [0, 1200, true],
    ]);
  });

  // Amounts must be whole cents sent as numbers: a negative opening, a fraction, a numeric string,
  // a zero movement and an unknown movement type each get 422.
  it.each([
    ['/cash/open', { opening_cents: -1 }],
    ['/cash/open', { opening_cents: 1.5 }],
    ['/cash/open', { opening_cents: '100' }],
    ['/cash/movements', { type: 'supply', amount_cents: 0, reason: null }],
    ['/cash/movements', { type: 'refund', amount_cents: 100, reason: null }],
  ])('refuses %s with %j', async (path, body) => {
    const send = client(await signIn('cashier'));
    // A movement without an open session gets 409, which would hide the 422 under test, so those
    // cases open a register first. The opening cases must not, since a second opening is a 409
    // too.
    if (path !== '/cash/open') await send('POST', '/cash/open', { opening_cents: 0 });
    expect((await send('POST', path, body)).status).toBe(422);
  });

  it('counts a movement sent again under its key once, also when its first answer was cut', async () => {
    const send = client(await signIn('cashier'));
    await send('POST', '/cash/open', { opening_cents: 10000 });
    const withdrawal = { type: 'withdrawal', amount_cents: 3000, reason: 'Banco' };
    // The fault's path carries the /api prefix that the paths given to send leave out. It makes
    // the client's call throw, so the caller cannot tell whether the withdrawal was recorded.
    await cloud.setFault('cloud', { kind: 'lost-reply', path: '/api/cash/movements' });
    await expect(send('POST', '/cash/movements', withdrawal, { key: 'k1' })).rejects.toThrow();
    await cloud.setFault('cloud', null);
    // The fault is lifted before the retry so that its answer can arrive. The retry answers 201
    // like a first request, so a client needs no special case for a repeat.
    const again = await send('POST', '/cash/movements', withdrawal, { key: 'k1' });
    expect(again.status).toBe(201);
    await send('POST', '/cash/movements', withdrawal, { key: 'k1' });
    // Three requests under one key take 3000 out once: 10000 - 3000 = 7000. Counting each of them
    // would leave 1000.
    expect(obj(await send('GET', '/cash/current'), 'session')).toMatchObject({
      withdrawal_cents: 3000,
      expected_cash_cents: 7000,
    });
  });

  it('is served by the Central too, and only to members who may see it', async () => {
    const token = await signIn('cashier');
    // The register is opened through the Central's address and read back through the default one,
    // which shows that both serve the same session.
    expect(
      (await client(token, cloud.centralUrl)('POST', '/cash/open', { opening_cents: 500 })).status,
    ).toBe(201);
    expect(obj(await client(token)('GET', '/cash/current'), 'session')).toMatchObject({
      opening_cents: 500,
    });
    const waiter = client(await signIn('waiter'));
    expect((await waiter('GET', '/cash/current')).status).toBe(403);
  });
});

describe('customers', () => {
  it('registers, refuses a blank name and totals the closed sales of a customer', async () => {
    const send = client(await signIn('cashier'));
    const blank = await send('POST', '/customers', { name: '  ', phone: '' });
    // The whole answer is compared, so a change to the message or the code breaks this test as
    // well as a change of status.
    expect(blank).toEqual({
      status: 422,
      body: { error: 'Informe o nome do cliente.', code: 'invalid_name' },
    });
    const made = obj(
      await send('POST', '/customers', { name: ' Ana ', phone: '31 9999', email: '' }),
      'customer',
    );
    expect(made).toMatchObject({ name: 'Ana', phone: '31 9999', email: '' });
    const id = encodeURIComponent(String(made.id));
    // A change may leave the name out, as the later ones do, but may not send it blank.
    expect((await send('PATCH', `/customers/${id}`, { name: '' })).status).toBe(422);
    // Eleven equal digits satisfy the CPF check digit sums, yet they are refused as a document.
    // The number accepted below has check digits that match and digits that differ.
    expect(await send('PATCH', `/customers/${id}`, { document: '111.111.111-11' })).toEqual({
      status: 422,
      body: { error: 'CPF/CNPJ inválido.', code: 'invalid_document' },
    });
    const documented = await send('PATCH', `/customers/${id}`, { document: '123.456.789-09' });
    expect(documented.status).toBe(200);
    await send('PATCH', `/customers/${id}`, { notes: 'Prefere Pix' });

    // The creation dates are set by hand because the sales are made within moments of each other,
    // and the order of the list below depends on them.
    await closedSale(send, {
      customer_id: made.id,
      total_cents: 4590,
      created_at: '2026-01-10T12:00:00Z',
    });
    await closedSale(send, {
      customer_id: made.id,
      total_cents: 1000,
      created_at: '2026-01-12T12:00:00Z',
    });
    const open = String(obj(await send('POST', '/orders', {}), 'order').id);
    Object.assign(cloud.world.db.collection('orders').get(open) ?? {}, {
      customer_id: made.id,
      created_at: '2026-01-13T12:00:00Z',
    });

    const detail = await send('GET', `/customers/${id}`);
    // Two closed sales give 4590 + 1000 = 5590. The open one appears in the list but adds to
    // neither figure.
    expect(field(detail, 'stats')).toEqual({ orders: 2, spent_cents: 5590 });
    // Newest first by creation date: the 13th, the 12th, then the 10th of January.
    expect((field(detail, 'orders') as JsonObject[]).map((o) => [o.status, o.total_cents])).toEqual(
      [
        ['open', 0],
        ['closed', 1000],
        ['closed', 4590],
      ],
    );
    const names = (
      field(await send('GET', '/customers?limit=1000'), 'customers') as JsonObject[]
    ).map((c) => c.name);
    // The list is sorted by name, so the customer registered last comes first.
    expect(names).toEqual(['Ana', 'João Pedro Lima', 'Maria Aparecida Souza', 'Padaria Estrela']);
  });
});

describe('fiscal notes', () => {
  it('takes the certificate only with its password and keeps neither its bytes nor any secret', async () => {
    const send = client(await signIn('owner'));
    const config = obj(await send('GET', '/fiscal'), 'config');
    // Each environment names what it still lacks. Simulation needs nothing, so a store can
    // practise before it has a certificate.
    expect(config.environments).toEqual([
      { key: 'simulacao', name: 'Simulação (treino)', missing: [] },
      { key: 'producao', name: 'Produção', missing: ['certificado A1', 'CSC de produção'] },
    ]);
    const certificate = { certificate_base64: '+/8=', own_account: false };
    // The leading space makes the password wrong: it is compared exactly, without trimming.
    const wrong = await send('PUT', '/fiscal', { ...certificate, certificate_password: ' 1234' });
    expect(wrong.status).toBe(422);
    expect(field(wrong, 'error')).toBe('Senha do certificado incorreta.');
    // Production still lacks the certificate here, so the upload refused above left nothing
    // behind.
    const early = await send('PUT', '/fiscal', { environment: 'producao' });
    expect(field(early, 'error')).toBe(
      'Para emitir em produção, falta: certificado A1, CSC de produção.',
    );

    const production = {
      ...certificate,
      certificate_password: '1234',
      csc_prod_id: '1',
      csc_prod: 'SEGREDO-CSC',
      environment: 'producao',
    };
    // The certificate and the CSC sent in this same request already count as present, which leaves
    // the blank CNPJ as the one thing missing.
    const blankCnpj = await send('PUT', '/fiscal', { ...production, cnpj: ' ' });
    expect(field(blankCnpj, 'error')).toBe('Para emitir em produção, falta: CNPJ.');
    // The body names no CNPJ and is accepted, so the blank one refused just before did not replace
    // the stored value.
    const done = obj(await send('PUT', '/fiscal', production), 'config');
    expect(done).toMatchObject({
      environment: 'producao',
      csc_prod_set: true,
      certificate: { expired: false },
    });
    // The answer tells that the CSC is set without giving it back. The password is matched with
    // its quotes, so the same digits inside an id or a time do not fail the test.
    expect(JSON.stringify(done)).not.toMatch(/SEGREDO|\+\/8=|"1234"/);

    const kept = JSON.stringify([...cloud.world.db.collection('fiscal_configs').values()]);
    expect(kept).not.toMatch(/SEGREDO|\+\/8=|"1234"/);
    const recorded = cloud
      .requests()
      .filter((r) => r.method === 'PUT')
      .map((r) => r.body as JsonObject);
    // The request log hides the certificate, its password and the CSC, but keeps the CSC's id
    // readable.
    expect(recorded.at(-1)).toMatchObject({
      certificate_base64: '[hidden]',
      certificate_password: '[hidden]',
      csc_prod: '[hidden]',
      csc_prod_id: '1',
    });
    expect(JSON.stringify(recorded)).not.toMatch(/SEGREDO|\+\/8=|"1234"/);
  });

  it('issues a note that the next read authorises, once per sale until it is cancelled', async () => {
    const send = client(await signIn('owner'));
    const open = String(obj(await send('POST', '/orders', {}), 'order').id);
    // A sale must be closed before a note can be issued for it.
    expect(
      (await send('POST', '/fiscal/notes', { order_id: open, customer_doc: null })).status,
    ).toBe(422);
    const sale = await closedSale(send, { total_cents: 4590 });

    const issued = obj(
      await send('POST', '/fiscal/notes', { order_id: sale, customer_doc: null }),
      'note',
    );
    expect(issued).toMatchObject({
      status: 'processando',
      status_name: 'Processando',
      test: true,
      can_cancel: false,
    });
    // The first note is still being processed, and it already blocks a second one. This has to run
    // before the read below, which moves the note on to authorised.
    expect(
      (await send('POST', '/fiscal/notes', { order_id: sale, customer_doc: null })).status,
    ).toBe(409);
    const noteId = encodeURIComponent(String(issued.id));
    // Reading the note is what authorises it, so a client has to ask again after issuing.
    // Cancelling becomes possible from then on.
    const authorised = obj(await send('GET', `/fiscal/notes/${noteId}`), 'note');
    expect(authorised).toMatchObject({ status: 'autorizada', can_cancel: true, total_cents: 4590 });
    expect(obj(await send('GET', `/orders/${sale}`), 'order').fiscal_note).toEqual(authorised);

    // A reason of four letters is too short, and the note stays authorised for the cancellation
    // that follows.
    const short = await send('POST', `/fiscal/notes/${noteId}/cancel`, { reason: 'Erro' });
    expect(short.status).toBe(422);
    const cancelled = obj(
      await send('POST', `/fiscal/notes/${noteId}/cancel`, {
        reason: 'Cliente desistiu da compra',
      }),
      'note',
    );
    expect(cancelled).toMatchObject({
      status: 'cancelada',
      cancel_reason: 'Cliente desistiu da compra',
      can_cancel: false,
    });

    // The sale can have a new note once the earlier one is cancelled. A bad consumer document does
    // not fail the request: it yields a note with the status "rejeitada" and a message.
    const rejected = obj(
      await send('POST', '/fiscal/notes', { order_id: sale, customer_doc: '111.111.111-11' }),
      'note',
    );
    expect(rejected).toMatchObject({
      status: 'rejeitada',
      message: 'Rejeição: CPF/CNPJ do consumidor inválido.',
    });
    const list = field(await send('GET', '/fiscal/notes?limit=20'), 'notes') as JsonObject[];
    // Newest first, and the cancelled note stays in the list beside the rejected one.
    expect(list.map((n) => n.status)).toEqual(['rejeitada', 'cancelada']);
  });

  it('is not served by the Central', async () => {
    const token = await signIn('owner');
    // The owner may read these settings in the cloud, so the 404 comes from the Central not having
    // the route, not from a lack of permission.
    expect((await client(token, cloud.centralUrl)('GET', '/fiscal')).status).toBe(404);
  });
});
