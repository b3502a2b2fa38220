/*
 * Checks the purchase form, the arithmetic of a single line and the tab that lists receipts. The
 * screens run against a test world whose routes answer with fixed JSON, so a test chooses the
 * server's behaviour by choosing routes. Form tests drive the page by roles and labels as a user
 * would, then look at the screen, the snack message and the request that was sent. The line tests
 * call the helpers directly, without rendering.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api';
import type { Routes } from '../../../data/session_fixture';
import { json } from '../../../platform/memory';
import { renderInApp, snackText } from '../../../test/render_in_app';
import { screenWidth } from '../../../test/screen_width';
import { catalogWorld } from '../catalog_admin/test_world';
import { PurchaseFormPage } from './purchase_form';
import { lineCents, newLine, toApi, type PurchaseLine } from './purchase_form/purchase_line';
import { PurchasesView } from './purchases_view';

/**
 * The plain case: no lots and no packs, so its editor asks for just quantity and cost.
 */
const cheese = { id: 'p1', name: 'Queijo', unit: 'kg', track_stock: true, cost_cents: 399 };
/**
 * Set up to reach the special branches: lots, perishable and a null shelf life together make the
 * expiry mandatory, while the pack unit and factor enable the pack toggle.
 */
const milk = {
  id: 'p2',
  name: 'Leite',
  unit: 'un',
  track_stock: true,
  cost_cents: 300,
  track_lots: true,
  perishable: true,
  shelf_life_days: null,
  purchase_unit: 'cx',
  purchase_factor: '12',
};

/**
 * `routes` is spread last, so a test replaces a default answer by giving the same key. The
 * permissions decide whether the expense fields appear.
 */
async function formWorld(permissions: string[], routes: Routes = {}) {
  return catalogWorld(
    {
      'GET /products': json(200, { products: [cheese, milk] }),
      'GET /suppliers': json(200, { suppliers: [{ id: 's1', name: 'Atacado' }] }),
      'GET /storage-areas': json(200, { storage_areas: [{ id: 'a1', name: 'Freezer' }] }),
      'POST /stock/receipts': json(201, {
        receipt: { number: 4, total_cents: 998 },
        expense: null,
      }),
      ...routes,
    },
    permissions,
  );
}

const user = () => userEvent.setup();

/**
 * Adds one line through the real picker and editor. The "Item" button exists only once loading is
 * done, so finding it also waits for the load.
 */
async function addCheese(quantity: string) {
  const u = user();
  await u.click(await screen.findByRole('button', { name: 'Item' }));
  await u.click(await within(await screen.findByRole('list')).findByText('Queijo'));
  const editor = await screen.findByRole('dialog');
  await u.type(within(editor).getByLabelText('Quantidade (kg)'), quantity);
  await u.click(within(editor).getByRole('button', { name: 'OK' }));
  // The line is added after the editor's promise resolves, so callers continue only when the
  // dialog is gone.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

// A narrow screen selects the card layout, which is why the tests look for the joined detail text
// instead of table cells.
beforeEach(() => screenWidth(400));

describe('the purchase form', () => {
  it('totals a line of 2,5 at R$ 3,99 as R$ 9,98 and registers it, blanks as null', async () => {
    const world = await formWorld(['stock.adjust']);
    renderInApp(world, <PurchaseFormPage lines={[]} />);
    await addCheese('2,5');
    expect(screen.getByText('2,5 kg · R$ 3,99/kg')).toBeInTheDocument();
    // The amount appears on the line's card and in the bottom bar. 2.5 times 399 is 997.5 cents,
    // rounded to 998.
    expect(screen.getAllByText('R$ 9,98')).toHaveLength(2);
    expect(screen.getByText('1 item(ns)')).toBeInTheDocument();
    // Without `finance.manage` the expense choice is not offered, and the body below has no
    // `expense` key.
    expect(screen.queryByRole('combobox', { name: 'Lançar como despesa' })).toBeNull();
    await user().type(screen.getByLabelText('Nota / documento'), '  NF 12  ');
    await user().click(screen.getByRole('button', { name: 'Dar entrada' }));
    // The snack text is compared raw, so the non-breaking space after "R$" must be written out;
    // `getByText` above collapses whitespace and matches a plain space.
    expect(await snackText()).toBe('Compra nº 4 registrada: 1 item(ns), R$\u00a09,98.');
    // The typed comma becomes a point, the document loses its outer spaces, and fields left blank
    // are sent as null.
    expect(world.bodyOf('POST /stock/receipts')).toEqual({
      supplier_id: null,
      storage_id: null,
      document: 'NF 12',
      notes: null,
      items: [
        {
          product_id: 'p1',
          quantity: '2.5',
          in_purchase_units: false,
          unit_cost_cents: 399,
          lot_code: null,
          expires_on: null,
        },
      ],
    });
    expect(world.headersOf('POST /stock/receipts')['Idempotency-Key']).toBeTruthy();
  });

  it('enters the amount as an expense for a member who manages finances, when asked', async () => {
    const world = await formWorld(['stock.adjust', 'finance.manage'], {
      'POST /stock/receipts': json(201, {
        receipt: { number: 5, total_cents: 998 },
        expense: { id: 'e1', status: 'open' },
      }),
    });
    renderInApp(world, <PurchaseFormPage lines={[]} />);
    await addCheese('2,5');
    const u = user();
    // The due date can't be picked until an expense status is chosen, so the button is checked
    // before and after the choice.
    expect(screen.getByRole('button', { name: 'Vencimento' })).toBeDisabled();
    await u.click(screen.getByRole('combobox', { name: 'Lançar como despesa' }));
    await u.click(
      within(screen.getByRole('listbox')).getByRole('option', { name: 'Sim, a pagar' }),
    );
    expect(screen.getByRole('button', { name: 'Vencimento' })).toBeEnabled();
    await u.click(screen.getByRole('button', { name: 'Dar entrada' }));
    expect(await snackText()).toBe(
      'Compra nº 5 registrada: 1 item(ns), R$\u00a09,98. Lançada nas despesas.',
    );
    // No due date was picked, so it goes out as null beside the status.
    expect((world.bodyOf('POST /stock/receipts') as Json).expense).toEqual({
      status: 'open',
      due_on: null,
    });
  });

  it('keeps a perishable lotted product without shelf life in its editor until it has a date', async () => {
    const world = await formWorld(['stock.adjust']);
    // Queues the day the fake date picker will answer with, so it has to be in place before the
    // picker opens.
    world.platform.dates.next.push('2026-03-01');
    renderInApp(world, <PurchaseFormPage lines={[]} />);
    const u = user();
    await u.click(await screen.findByRole('button', { name: 'Item' }));
    await u.click(await within(await screen.findByRole('list')).findByText('Leite'));
    const editor = await screen.findByRole('dialog');
    // Quantity and expiry are both missing here; the quantity message comes first because `ok`
    // checks it first.
    await u.click(within(editor).getByRole('button', { name: 'OK' }));
    expect(await snackText()).toBe('Quantidade inválida.');
    // The toggle changes the quantity label from "un" to "cx", so the field is looked up by its
    // new label only afterwards.
    await u.click(within(editor).getByRole('button', { name: 'Na embalagem (cx c/ 12)' }));
    await u.type(within(editor).getByLabelText('Quantidade (cx)'), '2');
    await u.click(within(editor).getByRole('button', { name: 'OK' }));
    expect(await snackText()).toBe('Informe a validade de Leite (perecível).');
    await u.click(within(editor).getByRole('button', { name: 'Validade *' }));
    await u.click(await within(editor).findByRole('button', { name: '01/03/2026' }));
    // The picker started seven days after the world's current day, 2026-01-15, since the line had
    // no expiry yet.
    expect(world.platform.dates.calls[0]).toMatchObject({
      initial: '2026-01-22',
      title: 'Validade',
    });
    await u.click(within(editor).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(
      screen.getByText(/^2 cx · \(12 un cada\) · R\$ 3,00\/cx · vence 01\/03\/2026$/),
    ).toBeInTheDocument();
  });

  it('starts with the lines it is given, skipping products it does not know', async () => {
    const world = await formWorld(['stock.adjust']);
    renderInApp(
      world,
      <PurchaseFormPage
        lines={[
          { product_id: 'p1', quantity: '2.5', pack: false },
          { product_id: 'gone', quantity: '1', pack: false },
          { product_id: 'p2', quantity: 2, pack: true },
        ]}
      />,
    );
    // The prefill accepts a quantity as text or as a number and shows it with a comma: "2.5"
    // becomes "2,5".
    expect(await screen.findByText('2,5 kg · R$ 3,99/kg')).toBeInTheDocument();
    // No cost is shown for the pack line: the product's cost is per unit, so the prefill sets it
    // to 0 instead of passing it off as the price of a pack.
    expect(screen.getByText('2 cx · (12 un cada)')).toBeInTheDocument();
    // Three lines were given, but "gone" matches no loaded product and is dropped.
    expect(screen.getByText('2 item(ns)')).toBeInTheDocument();
  });

  it('refuses to register without a line of valid quantity, and keeps the form on a failure', async () => {
    const world = await formWorld(['stock.adjust'], {
      'POST /stock/receipts': json(409, { error: 'Queijo não controla estoque.' }),
    });
    // A quantity of "0" is kept as a line on screen but is not valid for sending.
    renderInApp(
      world,
      <PurchaseFormPage lines={[{ product_id: 'p1', quantity: '0', pack: false }]} />,
    );
    const u = user();
    await u.click(await screen.findByRole('button', { name: 'Dar entrada' }));
    expect(await snackText()).toBe('Adicione pelo menos um item com quantidade.');
    // The body is null, so saving stops before any request goes out.
    expect(world.sent()).not.toContain('POST /stock/receipts');
    // One valid line is enough to send the receipt; the zero line stays in the form and is left
    // out of the body.
    await addCheese('1');
    await u.click(screen.getByRole('button', { name: 'Dar entrada' }));
    expect(await snackText()).toBe('Queijo não controla estoque.');
    // After the refusal the button works again and both lines are still there, so the member can
    // correct and resend.
    expect(screen.getByRole('button', { name: 'Dar entrada' })).toBeEnabled();
    expect(screen.getByText('2 item(ns)')).toBeInTheDocument();
  });
});

describe('a purchase line', () => {
  // `extra` is spread last, so a case overrides just the fields it is about and takes the rest
  // from a new line.
  const line = (extra: Partial<PurchaseLine>, product: Json = cheese): PurchaseLine => ({
    ...newLine(product),
    ...extra,
  });

  // The cases pin the rounding: 2.5 × 399 = 997.5 gives 998, 0.001 × 499 = 0.499 gives 0, and
  // 0.002 × 250 = 0.5 gives 1, so half a cent rounds up. An unreadable quantity counts as 0.
  it.each([
    [{ qtyText: '2,5', costCents: 399 }, 998],
    [{ qtyText: '3', costCents: 0 }, 0],
    [{ qtyText: 'abc', costCents: 399 }, 0],
    [{ qtyText: '0,001', costCents: 499 }, 0],
    [{ qtyText: '0,002', costCents: 250 }, 1],
  ])('of %j is worth %i cents', (extra, cents) => {
    expect(lineCents(line(extra))).toBe(cents);
  });

  it('counts packs only for a product with a pack unit that is not blank and a factor', () => {
    // A unit made of spaces counts as no unit, so the `pack` flag on the line is ignored in the
    // request.
    const blank = { ...milk, purchase_unit: '  ' };
    expect(toApi(line({ qtyText: '2', pack: true }, milk)).in_purchase_units).toBe(true);
    expect(toApi(line({ qtyText: '2', pack: true }, blank)).in_purchase_units).toBe(false);
    expect(toApi(line({ qtyText: '2', pack: true, lotCode: '  ' }, milk))).toMatchObject({
      lot_code: null,
      unit_cost_cents: 300,
    });
  });
});

describe('the purchases tab', () => {
  it('lists the receipts and opens one with its lines', async () => {
    const world = await catalogWorld(
      {
        'GET /stock/receipts': json(200, {
          receipts: [
            {
              id: 'r1',
              number: 3,
              created_at: '2026-01-15T13:30:00Z',
              supplier: null,
              document: 'NF 9',
              total_cents: 998,
              user: null,
            },
          ],
        }),
        'GET /stock/receipts/r1': json(200, {
          receipt: {
            number: 3,
            created_at: '2026-01-15T13:30:00Z',
            supplier: null,
            document: 'NF 9',
            notes: 'Veio faltando uma caixa',
            total_cents: 998,
            user: 'Ana',
            items: [
              {
                product: 'Queijo',
                quantity: '2.5',
                unit: 'kg',
                unit_cost_cents: 399,
                lot_code: 'A1',
                storage: 'Freezer',
                value_cents: 998,
              },
              {
                product: 'Sal',
                quantity: '1',
                unit: null,
                unit_cost_cents: 200,
                lot_code: null,
                storage: null,
                value_cents: null,
              },
            ],
          },
        }),
      },
      [],
    );
    // The world was made with no permissions, so the list is readable while the button for a new
    // purchase is absent.
    renderInApp(world, <PurchasesView />);
    expect(await screen.findByText('Sem fornecedor · nota NF 9')).toBeInTheDocument();
    // The receipt's time is 13:30 in UTC and is shown as local time, three hours earlier.
    expect(screen.getByText('15/01 10:30')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Nova compra' })).toBeNull();
    await user().click(screen.getByText('Sem fornecedor · nota NF 9'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Compra nº 3')).toBeInTheDocument();
    // "Ana" comes from the single receipt's answer, as the list gives a null user; this shows that
    // opening a receipt fetches it again.
    expect(within(dialog).getByText('15/01 10:30 · nota NF 9 · Ana')).toBeInTheDocument();
    expect(within(dialog).getByText('2,5 kg · R$ 3,99/kg · lote A1 · Freezer')).toBeInTheDocument();
    // With a null unit the quantity stands alone and the cost falls back to "/un"; the null lot
    // and storage add no parts.
    expect(within(dialog).getByText('1 · R$ 2,00/un')).toBeInTheDocument();
    expect(within(dialog).getByText('Total da nota')).toBeInTheDocument();
  });
});
