/*
 * Exercises the pickup settings page as a user would, and the status card's wording as a plain
 * function. Each page test opens the page with `openSettings`, acts on controls found by their
 * visible labels, and then checks the notice, the screen and the requests recorded by `world`.
 * Answers of the time picker are queued before the clicks that use them up, so their order
 * matters. The status card tests render nothing: they pass a record through `fillForm` and
 * `statusOf` and compare the text.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { json } from '../../../platform/memory';
import { snackText } from '../../../test/render_in_app';
import { sentTimes } from '../../../test/queries';
import { statusOf } from './status_card';
import { fillForm } from './pickup_form';
import { button, group, openSettings, section } from './test_world';

/**
 * Matches labels by their beginning, so further text after it does no harm. The argument is
 * regular expression source, which is why callers write "\\(online\\)" for literal parentheses.
 */
const labelled = (start: string) => screen.getAllByLabelText(new RegExp(`^${start}`));
/**
 * Several controls can share the same beginning; `which` picks one in document order, the first by
 * default.
 */
const checkbox = (start: string, which = 0) => labelled(start)[which] as HTMLInputElement;
/**
 * A string has to match the whole label, and the query throws when no control or more than one has
 * it.
 */
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const day = group;
/**
 * Lists chip texts in document order. The "Turno" chip that adds a shift is counted too, so a day
 * with two shifts gives three entries.
 */
const dayChips = (name: string) =>
  [...day(name).querySelectorAll('.MuiChip-label')].map((chip) => chip.textContent);

describe('PickupSettingsPage', () => {
  // The expected states follow from `fillForm`: pickup and paying online stay on unless the record
  // says false, while delivery, paying later and scheduling need an explicit true.
  it('fills a record holding only "enabled" with the defaults', async () => {
    await openSettings();
    expect(checkbox('Receber pedidos online')).toBeChecked();
    expect(checkbox('O cliente vem buscar')).toBeChecked();
    expect(checkbox('Paga na hora \\(online\\)')).toBeChecked();
    expect(checkbox('Paga no balcão')).not.toBeChecked();
    expect(checkbox('Levamos até o cliente')).not.toBeChecked();
    // The delivery payment options are not drawn while delivery is off. `queryByText` returns null
    // for an absent text, where `getByText` would throw.
    expect(screen.queryByText('Levamos e paga no final')).toBeNull();
    expect(checkbox('Deixar agendar a retirada')).not.toBeChecked();
    expect([field('Tempo de preparo').value, field('Prazo para aceitar').value]).toEqual([
      '20',
      '10',
    ]);
    expect(field('Aviso aos clientes (opcional)').value).toBe('');
    // A record without hours leaves all seven days empty, hence one "Fechado" for each.
    expect(within(section('Horário')).getAllByText('Fechado')).toHaveLength(7);
    expect(screen.getByRole('status')).toHaveTextContent(
      'Falta escolher a forma de receber. Sem ela os clientes não conseguem pedir.',
    );
  });

  // `fillForm` clamps to 1–7: 0 is raised to 1 and 9 is lowered to 7. The first row also covers
  // the singular "dia".
  it.each([
    [0, '1 dia de antecedência'],
    [9, '7 dias de antecedência'],
  ])('reads "schedule_days" %s into the range', async (days, shown) => {
    await openSettings({ settings: { enabled: true, allow_schedule: true, schedule_days: days } });
    expect(screen.getByText(shown)).toBeVisible();
  });

  const prepMessage = 'O tempo de preparo vai de 1 a 240 minutos.';
  // The columns are the case name, the preparation time, the acceptance time, a checkbox to click
  // and the message. A null time keeps the default, and a null checkbox means that "Salvar" is
  // clicked instead. With both times wrong the preparation message is expected, because
  // `settingsBody` checks that one first.
  it.each([
    ['preparation "0"', '0', null, null, prepMessage],
    ['preparation "241"', '241', null, null, prepMessage],
    ['an empty preparation', '', null, null, prepMessage],
    ['both times wrong', '0', '121', null, prepMessage],
    ['acceptance "121"', null, '121', null, 'O prazo para aceitar vai de 1 a 120 minutos.'],
    [
      'pickup off while delivery is off',
      null,
      null,
      'O cliente vem buscar',
      'Deixe pelo menos uma ligada: o cliente vem buscar ou levamos até ele.',
    ],
    [
      '"Paga na hora (online)" off while "Paga no balcão" is off',
      null,
      null,
      'Paga na hora \\(online\\)',
      'Deixe pelo menos um jeito de pagar: na hora (online) ou depois.',
    ],
  ])(
    'refuses %s: nothing sent and everything kept',
    async (_case, prep, accept, control, message) => {
      const { world, user } = await openSettings();
      for (const [name, text] of [
        ['Tempo de preparo', prep],
        ['Prazo para aceitar', accept],
      ] as const) {
        // Null and '' differ here: null leaves the field alone, while '' clears it and types
        // nothing.
        if (text === null) continue;
        await user.clear(field(name));
        if (text) await user.type(field(name), text);
      }
      // The two checkbox rows are refused at the click itself, by `setWay` and `setPay`; the times
      // are refused only on saving.
      await user.click(control ? checkbox(control) : button('Salvar'));
      expect(await snackText()).toBe(message);
      // Only PUT routes are compared, since loading the page has already recorded GET requests.
      expect(world.sent().filter((route) => route.startsWith('PUT'))).toEqual([]);
      // A refused text such as "241" stays as typed. `??` keeps the '' row expecting an empty
      // field, where `||` would expect the default.
      expect([field('Tempo de preparo').value, field('Prazo para aceitar').value]).toEqual([
        prep ?? '20',
        accept ?? '10',
      ]);
      expect(checkbox('O cliente vem buscar')).toBeChecked();
      expect(checkbox('Paga na hora \\(online\\)')).toBeChecked();
    },
  );

  it('takes the edges 1, 240 and 120', async () => {
    const { world, user } = await openSettings();
    await user.clear(field('Tempo de preparo'));
    await user.type(field('Tempo de preparo'), '1');
    // Saves the lower edge on its own first, because one field cannot hold 1 and 240 in the same
    // request.
    await user.click(button('Salvar'));
    await sentTimes(world, 'PUT /pickup/settings', 1);
    await user.clear(field('Tempo de preparo'));
    // The field drops the "x" while typing, which leaves "240". `settingsBody` accepts digits
    // only, so a kept letter would have been refused.
    await user.type(field('Tempo de preparo'), '24x0');
    await user.clear(field('Prazo para aceitar'));
    await user.type(field('Prazo para aceitar'), '120');
    await user.click(button('Salvar'));
    await sentTimes(world, 'PUT /pickup/settings', 2);
    expect(world.bodyOf('PUT /pickup/settings')).toMatchObject({
      prep_minutes: 240,
      accept_minutes: 120,
    });
  });

  // `setPay` looks only at the partner option of the same way, so a delivery pair with both
  // options off does not block changes to the pickup pair.
  it('takes a payment option turned on while the stored delivery pair is both off', async () => {
    const { world, user } = await openSettings({
      settings: { enabled: true, deliver_pay_online: false, deliver_pay_later: false },
    });
    await user.click(checkbox('Paga no balcão'));
    expect(checkbox('Paga no balcão')).toBeChecked();
    // Works only after the click above: with "Paga no balcão" still off, this option would be the
    // last of its pair and turning it off would be refused.
    await user.click(checkbox('Paga na hora \\(online\\)'));
    expect(checkbox('Paga na hora \\(online\\)')).not.toBeChecked();
    await user.click(button('Salvar'));
    await sentTimes(world, 'PUT /pickup/settings', 1);
    // The delivery pair goes out as stored, both false, because `settingsBody` does not check the
    // payment pairs.
    expect(world.bodyOf('PUT /pickup/settings')).toMatchObject({
      pickup_pay_online: false,
      pickup_pay_later: true,
      deliver_pay_online: false,
      deliver_pay_later: false,
    });
  });

  it('edits the hours with the time picker and sends the 13 keys in their order', async () => {
    const { world, user } = await openSettings({ settings: { enabled: true, notice: '   ' } });
    const times = world.platform.dates;
    // Each shift uses two answers, the opening and then the closing, so these four make
    // 11:00–15:00 and 18:00–23:00.
    times.nextTimes.push('11:00', '15:00', '18:00', '23:00');
    await user.click(within(day('Segunda')).getByText('Turno'));
    await user.click(within(day('Segunda')).getByText('Turno'));
    // These are the times proposed to the picker, not the ones chosen: both shifts start from
    // 11:00 and 15:00, whatever was picked before.
    expect(times.timeCalls.map((call) => call.initial)).toEqual([
      '11:00',
      '15:00',
      '11:00',
      '15:00',
    ]);
    await waitFor(() =>
      expect(dayChips('Segunda')).toEqual(['11:00 às 15:00', '18:00 às 23:00', 'Turno']),
    );
    // Copies Monday's two shifts to the whole week. Sunday is checked because it comes last in the
    // week's order.
    await user.click(button('Usar o horário de segunda em todos os dias'));
    expect(dayChips('Domingo')).toEqual(['11:00 às 15:00', '18:00 às 23:00', 'Turno']);

    // Adds two shifts to Tuesday: one that opens before the copied ones and has to be sorted to
    // the front, and one that closes after midnight.
    times.nextTimes.push('07:00', '09:00', '18:00', '02:00');
    await user.click(within(day('Terça')).getByText('Turno'));
    await waitFor(() => expect(dayChips('Terça')[0]).toBe('07:00 às 09:00'));
    await user.click(within(day('Terça')).getByText('Turno'));
    await waitFor(() => expect(dayChips('Terça')).toHaveLength(4));
    // With four shifts the day no longer offers the chip for another one, so the four chips are
    // all shifts.
    expect(within(day('Terça')).queryByText('Turno')).toBeNull();
    // The null stands for a picker closed without a time. An opening without a closing adds
    // nothing, so Wednesday keeps its two copied shifts.
    times.nextTimes.push('20:00', null);
    await user.click(within(day('Quarta')).getByText('Turno'));
    // Ten calls are four for Monday, four for Tuesday and two for Wednesday. Waiting for the tenth
    // makes sure that the cancelled closing was really asked for.
    await waitFor(() => expect(times.timeCalls).toHaveLength(10));
    expect(dayChips('Quarta')).toEqual(['11:00 às 15:00', '18:00 às 23:00', 'Turno']);

    await user.click(button('Salvar'));
    expect(await snackText()).toBe('Pedidos online salvos.');
    const body = world.bodyOf('PUT /pickup/settings') as Record<string, unknown>;
    // Comparing the list of keys checks their order as well, which comparing the objects would
    // not.
    expect(Object.keys(body)).toEqual([
      'enabled',
      'prep_minutes',
      'accept_minutes',
      'allow_schedule',
      'schedule_days',
      'allow_pickup',
      'allow_deliver',
      'pickup_pay_online',
      'pickup_pay_later',
      'deliver_pay_online',
      'deliver_pay_later',
      'notice',
      'hours',
    ]);
    // The notice was loaded as three spaces; it is trimmed on saving, and an empty result is sent
    // as null.
    expect(body.notice).toBeNull();
    const hours = body.hours as { weekday: number; opens: string; closes: string }[];
    // Sixteen entries: two for each of six days and four for Tuesday. Sunday is 0 but comes last,
    // following `weekOrder`.
    expect(hours.map((shift) => shift.weekday)).toEqual([
      1, 1, 2, 2, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 0, 0,
    ]);
    // Sorting compares only the openings. The two 18:00 shifts tie, and the stable sort leaves the
    // one added later, closing at 02:00, behind the other.
    expect(hours.filter((shift) => shift.weekday === 2)).toEqual([
      { weekday: 2, opens: '07:00', closes: '09:00' },
      { weekday: 2, opens: '11:00', closes: '15:00' },
      { weekday: 2, opens: '18:00', closes: '23:00' },
      { weekday: 2, opens: '18:00', closes: '02:00' },
    ]);
  });

  // All three parts are edited or sent by one click on "Salvar", and the recorded routes prove the
  // sequence of the requests.
  it('saves payments, then the pickup settings, then the notice, in that order', async () => {
    const { world, user } = await openSettings({
      payment: {
        provider: 'pix_manual',
        providers: [{ code: 'pix_manual', name: 'Pix na chave da loja', fields: [] }],
        pix_key: 'loja@cafe.test',
        pix_name: 'Cafe',
        pix_city: 'Recife',
      },
      ownerEmail: true,
    });
    await user.clear(field('Nome de quem recebe'));
    await user.type(field('Nome de quem recebe'), ' Cafe Brisola ');
    await user.click(checkbox('E-mail ao dono a cada pedido pago'));
    await user.click(button('Salvar'));
    expect(await snackText()).toBe('Pedidos online salvos.');
    expect(world.sent().filter((route) => route.startsWith('PUT'))).toEqual([
      'PUT /payments/settings',
      'PUT /pickup/settings',
      'PUT /notify/settings',
    ]);
    // The name is sent without its outer spaces. `pix_key` is absent because its box was left
    // empty, which keeps the stored key.
    expect(world.bodyOf('PUT /payments/settings')).toEqual({
      provider: 'pix_manual',
      environment: 'production',
      pix_name: 'Cafe Brisola',
      pix_city: 'Recife',
    });
    // The stored value was on, so the single click on the checkbox turns it off.
    expect(world.bodyOf('PUT /notify/settings')).toEqual({ owner_email: false });
  });

  it('shows the hint when online payment is refused, with no success and the payment kept', async () => {
    const payment = {
      provider: 'pix_manual',
      providers: [{ code: 'pix_manual', name: 'Pix na chave da loja', fields: [] }],
      pix_name: 'Cafe',
      pix_city: 'Recife',
    };
    // The payment save succeeds and the pickup save after it fails, so the page is left half
    // saved. The payment answer carries the new city, as a stored record would.
    const { world, user } = await openSettings({
      payment,
      routes: {
        'PUT /pickup/settings': json(422, {
          error: 'Sem forma de receber.',
          code: 'payments_unavailable',
        }),
        'PUT /payments/settings': json(200, { settings: { ...payment, pix_city: 'Olinda' } }),
      },
    });
    await user.clear(field('Cidade'));
    await user.type(field('Cidade'), 'Olinda');
    await user.click(button('Salvar'));
    // The code "payments_unavailable" leads to the page's own longer hint instead of the error
    // text in the answer.
    expect(await snackText()).toBe(
      'Para o cliente pagar na hora (online), escolha antes a forma de receber (Pix, gateway ou treino) em "Forma de receber". Ou deixe só o "paga depois".',
    );
    // The failure ends the sequence, so the request that would come next is not made.
    expect(world.sent()).not.toContain('PUT /notify/settings');
    expect(field('Cidade').value).toBe('Olinda');
    expect(button('Salvar')).toBeEnabled();
    await user.click(button('Salvar'));
    await sentTimes(world, 'PUT /pickup/settings', 2);
    // Both attempts send the pickup settings, but the payment was already saved by the first and
    // is not sent again.
    expect(world.sent().filter((route) => route === 'PUT /payments/settings')).toHaveLength(1);
  });

  it('shows the failure of the first load with a retry, and asks nothing else', async () => {
    // Counts the loads, so that the first one fails with 503 and the retry succeeds.
    let answers = 0;
    const { world, user } = await openSettings({
      ready: 'Tentar de novo',
      routes: {
        'GET /pickup/settings': () =>
          ++answers === 1
            ? json(503, { error: 'Servidor em manutenção.' })
            : json(200, { settings: { enabled: false } }),
      },
    });
    expect(screen.getByText('Servidor em manutenção.')).toBeVisible();
    // The full list is compared, which shows that no other load starts while the settings have
    // failed.
    expect(world.sent()).toEqual(['GET /pickup/settings']);
    await user.click(button('Tentar de novo'));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Desligado: o cardápio não aceita pedidos online.',
    );
  });

  it('copies the menu link and, where the browser cannot share, copies the message', async () => {
    const { world, user } = await openSettings({ company: { menu_url: 'https://menu.test/cafe' } });
    const card = section('Cardápio para compartilhar');
    await user.click(within(card).getByText('Copiar'));
    expect(await snackText()).toBe('Link copiado.');
    // Makes sharing fail from here on, so the page has to fall back to the clipboard.
    world.platform.share.failure = new Error('no share sheet');
    await user.click(within(card).getByText('Compartilhar'));
    // The clipboard record keeps growing: the bare link comes from the first click, and the
    // message with the link inside it from the fallback.
    await waitFor(() =>
      expect(world.platform.clipboard.written).toEqual([
        'https://menu.test/cafe',
        'Peça pelo nosso cardápio online: https://menu.test/cafe',
      ]),
    );
    expect(await screen.findByText('Texto copiado.')).toBeVisible();
  });
});

describe('the status card', () => {
  // Base for the rows where the customer pays online, which need payments to be ready. The row
  // that spells out its own record takes only later payment and gives its text without that flag.
  const on = { enabled: true, payments_ready: true };
  // The opening time is given in UTC and read three hours earlier, so 10:00 becomes 07:00 on the
  // same day. A null opening time leaves out the "abre" part but keeps the rest of the sentence.
  it.each([
    [{ enabled: false }, 'Desligado: o cardápio não aceita pedidos online.'],
    [
      { enabled: true, pickup_pay_online: false, pickup_pay_later: true, open_now: true },
      'Ligado e aberto agora para pedidos.',
    ],
    [
      { ...on, open_now: false, next_open_at: '2026-03-02T10:00:00Z' },
      'Ligado, mas fechado agora · abre 02/03 07:00. Dá para agendar.',
    ],
    [{ ...on, open_now: false, next_open_at: null }, 'Ligado, mas fechado agora. Dá para agendar.'],
  ])('for %j reads "%s"', (record, text) => {
    // The record goes in twice: once as the form, with defaults filled in, and once raw, for
    // values such as `open_now` that the form does not hold.
    expect(statusOf(fillForm(record), record).text).toBe(text);
  });
});
