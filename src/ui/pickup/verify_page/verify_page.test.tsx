/*
 * Drives the pickup code check through a real page stack: a first page pushes the check, the
 * keypad, clipboard and payment sheet are used as a member would, and the fake server's answers
 * decide what follows. Assertions look at two ends, the bodies posted to /pickup/verify and what
 * the screen shows. The value the check closes with is read from the document title.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_types';
import { money as formatMoney } from '../../../core/format';
import { signedInWorld, storeRoutes, type Routes } from '../../../data/session_fixture';
import type { HttpRequest } from '../../../platform/http';
import { json } from '../../../platform/memory';
import { renderInApp } from '../../../test/render_in_app';
import { useNavigator } from '../../widgets/navigator';
import { bodyOf, lastSheet, payInSheet, pickupOrder } from '../test_world';
import { VerifyPickupPage } from './verify_page';

/**
 * Pairs a live payment and item with a canceled one of each, so the dialog must show a change of
 * 500 and the juice, and leave out the change of 300 and the cake.
 */
const handedOver = pickupOrder(
  7,
  'picked_up',
  { shopper: { name: 'Lia', phone: '11 9999' } },
  {
    payments: [
      { method: 'cash', amount_cents: 2500, change_cents: 500 },
      { method: 'pix', amount_cents: 100, change_cents: 300, canceled: true },
    ],
    items: [
      { name: 'Suco', quantity: 1, options: [{ name: 'sem gelo' }] },
      { name: 'Bolo', quantity: 1, canceled: true },
    ],
  },
);

/** Opens the check over a first page that shows what the check closed with. */
async function openCheck(verify: Routes[string]) {
  // The verify route comes after the store's own, so the answer each test gives is the one used.
  const world = await signedInWorld({ ...storeRoutes(), 'POST /pickup/verify': verify });
  function Opener() {
    const navigator = useNavigator();
    return (
      <button
        onClick={async () => {
          const result = await navigator.push(<VerifyPickupPage initialCode="" />);
          // The push resolves when the check is popped, and the title keeps its result where a
          // test can read it after the page is gone.
          document.title = `fechou: ${String(result)}`;
        }}
      >
        abrir
      </button>
    );
  }
  renderInApp(world, <Opener />);
  const user = userEvent.setup();
  await user.click(screen.getByText('abrir'));
  await screen.findByText('Peça ao cliente o código de 4 números do pedido.');
  // Taps go one at a time, each awaited, because every digit is added to the code of the latest
  // render. Keys are found by accessible name, so "Apagar" works like a digit.
  const tap = async (...keys: string[]) => {
    for (const key of keys) await user.click(screen.getByRole('button', { name: key }));
  };
  // One text per box in order, with an empty string for a box not yet filled.
  const boxes = () =>
    [...screen.getByRole('group', { name: 'Código' }).children].map((box) => box.textContent);
  return { world, user, tap, boxes };
}

/**
 * The bodies of the verify requests in the order they were sent, which shows both how many went
 * out and what each carried.
 */
const verifications = (world: { platform: { http: { requests: HttpRequest[] } } }) =>
  world.platform.http.requests.filter((r) => r.url.endsWith('/pickup/verify')).map(bodyOf);

describe('the pickup code check', () => {
  it('sends four digits at once, shows the hand-over and closes with true', async () => {
    // The gate holds the server's answer back, so the test can look at the page while the code is
    // still being sent.
    let answer = () => {};
    const gate = new Promise<void>((resolve) => (answer = resolve));
    const { world, tap, boxes } = await openCheck(async () => {
      await gate;
      return json(200, { order: handedOver });
    });
    await tap('1', '2', '3', '4');
    expect(boxes()).toEqual(['1', '2', '3', '4']);
    // While the code is on its way the keypad waits: no fifth digit, no second send.
    expect(screen.getByRole('button', { name: '5' })).toBeDisabled();
    answer();
    const done = await screen.findByRole('dialog', { name: 'Pedido nº 7 entregue' });
    expect(verifications(world)).toEqual([{ code: '1234' }]);
    expect(within(done).getByText('Lia')).toBeVisible();
    // Comparing the whole list proves there is a single change line: the 300 of the canceled
    // payment must not appear.
    expect(
      within(done)
        .getAllByText(/^Troco: /)
        .map((line) => line.textContent),
    ).toEqual([`Troco: ${formatMoney(500)}`]);
    expect(within(done).getByText('1x Suco (sem gelo)')).toBeVisible();
    expect(within(done).queryByText(/Bolo/)).toBeNull();
    expect(world.platform.haptics.pulses).toBe(1);
    await userEvent.click(within(done).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(document.title).toBe('fechou: true'));
  });

  // The last column is the body expected at the server; null means the text must be turned down
  // without a request.
  it.each<[string, string, Json | null]>([
    ['a QR text in lower case, trimmed', '  bz1:XYZ ', { code: 'bz1:XYZ' }],
    ['four digits', '4321', { code: '4321' }],
    ['five digits', '12345', null],
    ['any other text', 'oi', null],
  ])('pastes %s', async (_case, clipboard, sent) => {
    const { world, user, boxes } = await openCheck(() => json(200, { order: handedOver }));
    // The clipboard must hold the text before "Colar" is clicked, since the page reads it at that
    // moment.
    world.platform.clipboard.text = clipboard;
    await user.click(screen.getByRole('button', { name: 'Colar' }));
    if (sent) {
      await screen.findByRole('dialog', { name: 'Pedido nº 7 entregue' });
      expect(verifications(world)).toEqual([sent]);
    } else {
      expect(
        await screen.findByText(
          'Copie o código de 4 números ou o texto do QR Code (começa com BZ1:).',
        ),
      ).toBeVisible();
      expect(verifications(world)).toEqual([]);
      // A refused paste must not put part of its text in the boxes: "12345" is not cut down to
      // "1234".
      expect(boxes()).toEqual(['', '', '', '']);
    }
  });

  it('empties the boxes under the server refusal; delete keeps the message', async () => {
    const { tap, boxes } = await openCheck(() =>
      json(404, { error: 'Código não encontrado.', code: 'not_found' }),
    );
    await tap('9', '9', '9', '9');
    expect(await screen.findByText('Código não encontrado.')).toBeVisible();
    expect(boxes()).toEqual(['', '', '', '']);
    // The first delete finds empty boxes and changes nothing; 5 and 6 fill two places and the last
    // delete removes the 6, leaving "5".
    await tap('Apagar', '5', '6', 'Apagar');
    expect(boxes()).toEqual(['5', '', '', '']);
    // The message went away with the first new digit.
    expect(screen.queryByText('Código não encontrado.')).toBeNull();
  });

  it('takes what is due and says so when the sheet is closed', async () => {
    // One reply per request, in order: the first asks for the 2500 still due, the second accepts.
    // A third request would find no reply and fail.
    const replies = [
      () => json(409, { error: 'Falta pagar.', code: 'payment_due', remaining_cents: 2500 }),
      () => json(200, { order: handedOver }),
    ];
    const { world, user, tap } = await openCheck(() => replies.shift()!());
    await tap('1', '2', '3', '4');
    await payInSheet(user, 'Receber o pedido');
    await screen.findByRole('dialog', { name: 'Pedido nº 7 entregue' });
    // The second request repeats the code and adds a payment for exactly the remaining 2500 of the
    // first answer.
    expect(verifications(world)).toEqual([
      { code: '1234' },
      { code: '1234', payments: [{ method: 'pix', amount_cents: 2500 }] },
    ]);
  });

  it('reports a payment left unfinished', async () => {
    // The server asks for payment every time, so the hand-over could only go on through the sheet.
    const { user, tap, boxes } = await openCheck(() =>
      json(409, { error: 'Falta pagar.', code: 'payment_due', remaining_cents: 2500 }),
    );
    await tap('1', '2', '3', '4');
    await waitFor(() => within(lastSheet()).getByText('Receber o pedido'));
    // Escape closes the payment sheet without paying, which the page must report as an order not
    // handed over.
    await user.keyboard('{Escape}');
    expect(
      await screen.findByText('Pedido não entregue: falta receber o pagamento.'),
    ).toBeVisible();
    await waitFor(() => expect(boxes()).toEqual(['', '', '', '']));
  });
});
