/*
 * Drives the sales list through its buttons and fields against an in-memory server, checking both
 * what is visible and which list requests were sent. openSales sets up the world with the test's
 * own answer, opens OrdersPage from Home and returns sales(), the log of list requests. Most
 * checks wait for a text or a request count before the next step, because loads end asynchronously
 * and a later step relies on the earlier one being in force.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_types';
import type { HttpRequest } from '../../../platform/http';
import { json, type MemoryReply } from '../../../platform/memory';
import { renderInApp } from '../../../test/render_in_app';
import { floorWorld, sentWithQuery } from '../../tables/test_world';
import { useNavigator } from '../../widgets/navigator';
import { OrdersPage } from './orders_page';
import { money, sheet } from '../../../test/queries';

/**
 * Builds a closed counter sale. The given fields are spread last, so they win over the defaults,
 * null included. The id follows the number: sale 52 is "o52", which the route of the last test
 * relies on.
 */
function sale(number: number, fields: Json = {}): Json {
  return {
    id: `o${number}`,
    number,
    channel: 'counter',
    table: null,
    created_at: '2025-03-10T12:30:00-03:00',
    customer_name: null,
    opened_by: 'Rafael',
    total_cents: 2600,
    courtesy_all: false,
    courtesy_total_cents: 0,
    status: 'closed',
    ...fields,
  };
}

/**
 * A promise is allowed so that a test can hold one reply back until after a later one.
 */
type Answer = (request: HttpRequest) => MemoryReply | Promise<MemoryReply>;

function Home() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<OrdersPage />)}>
      abrir
    </button>
  );
}

/**
 * Waits for the heading only, not for the rows, so each test must await its first result before it
 * counts requests.
 */
async function openSales(answer: Answer, routes = {}) {
  // The extra routes come last and may therefore replace the two given here.
  const world = await floorWorld(
    { 'GET /orders': answer, 'GET /menu-holds': json(200, { pending: [] }), ...routes },
    { permissions: ['orders.create'], settings: {} },
  );
  const user = userEvent.setup();
  renderInApp(world, <Home />);
  await user.click(screen.getByRole('button', { name: 'abrir' }));
  await screen.findByRole('heading', { level: 1, name: 'Vendas' });
  // The "?" in the prefix leaves out the load of a single sale, such as GET /orders/o52. The log
  // is read anew on each call, so calling it inside waitFor sees requests sent meanwhile.
  const sales = () => sentWithQuery(world).filter((sent) => sent.startsWith('GET /orders?'));
  return { world, user, sales };
}

const queryOf = (request: HttpRequest) => new URL(request.url).searchParams;

/** 132 sales, answered a page at a time from the query's offset. */
const pages: Answer = (request) => {
  const offset = Number(queryOf(request).get('offset'));
  // The last page is short: at offset 100 this is min(50, 32) = 32, giving sales 101 to 132.
  const count = Math.min(50, 132 - offset);
  const orders = Array.from({ length: count }, (_, i) => sale(offset + i + 1));
  return json(200, { orders, total: 132 });
};

describe('OrdersPage', () => {
  it('shows each sale: number, channel and table, when and who, amount, courtesy and status', async () => {
    await openSales(() =>
      json(200, {
        orders: [
          sale(231, {
            channel: 'table',
            table: '5',
            customer_name: 'Carla',
            status: 'open',
            courtesy_total_cents: 500,
          }),
          sale(88, { courtesy_all: true, courtesy_total_cents: 2600, opened_by: null }),
          sale(90, { channel: 'ifood' }),
        ],
      }),
    );
    const rows = await screen.findAllByRole('listitem');
    expect(rows[0]).toHaveTextContent('nº 231 · Mesa 5');
    expect(rows[0]).toHaveTextContent('10/03 12:30 · Carla · Rafael');
    // The text content of a row joins its elements without a separator, hence "cortesiaAberta" as
    // one word.
    expect(rows[0]).toHaveTextContent(`${money(2600)}− ${money(500)} cortesiaAberta`);
    // With neither customer nor opener the time stands alone, with no " · " left hanging after it.
    expect(rows[1]).toHaveTextContent('nº 88 · Balcão10/03 12:30cortesiaFechada');
    // A sale given away whole shows the word "cortesia" and no amount, although its total_cents is
    // 2600.
    expect(rows[1]).not.toHaveTextContent('R$');
    expect(rows[2]).toHaveTextContent('nº 90 · ifood');
    // This reply carries no total, so the range takes its count from the three rows received.
    expect(screen.getByText('1–3 de 3')).toBeVisible();
  });

  it('filters by status, channel and a reversed range of days, each from the first page', async () => {
    const { world, user, sales } = await openSales(pages);
    await screen.findByText('1–50 de 132');
    await user.click(screen.getByRole('button', { name: 'Abertas' }));
    // The first load and the one for "Abertas": the status is in force before the sheet opens.
    await waitFor(() => expect(sales()).toHaveLength(2));

    // The date picker hands these out in turn, the first to "De" and the second to "Até", which
    // makes the range reversed.
    world.platform.dates.next.push('2025-03-10', '2025-03-01');
    await user.click(screen.getByRole('button', { name: 'Filtrar (canal e datas)' }));
    await waitFor(() => sheet());
    await user.click(within(sheet()).getByRole('button', { name: 'Mesa' }));
    await user.click(within(sheet()).getByLabelText('De'));
    // The first date must have landed before the second picker opens, as the queued dates are
    // given out in order.
    await waitFor(() => expect(within(sheet()).getByLabelText('De')).toHaveValue('10/03/2025'));
    await user.click(within(sheet()).getByLabelText('Até'));
    await waitFor(() => expect(within(sheet()).getByLabelText('Até')).toHaveValue('01/03/2025'));
    // The day first offered is checked by its shape only; the bounds and the title must match
    // exactly.
    expect(world.platform.dates.calls[0]).toEqual({
      initial: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      first: '2020-01-01',
      last: '2100-01-01',
      title: 'De',
    });
    await user.click(within(sheet()).getByRole('button', { name: 'Filtrar' }));

    // Picked as 10/03 to 01/03, the range is sent with the earlier day as "from", and the status
    // chosen before stays in the query.
    await waitFor(() =>
      expect(sales().at(-1)).toBe(
        'GET /orders?status=open&channel=table&from=2025-03-01&to=2025-03-10&limit=50&offset=0',
      ),
    );
    // The sheet has a "Mesa" chip too, so it must be gone before the lookups below can find a
    // single match.
    await waitFor(() => expect(document.querySelector('.MuiDrawer-paper')).toBeNull());
    expect(await screen.findByText('01/03/2025 a 10/03/2025')).toBeVisible();
    expect(screen.getByText('Mesa', { selector: '.MuiChip-label' })).toBeVisible();

    // The delete icon sits beside the label, not inside it, so the search for it starts from the
    // chip's root.
    const chip = screen.getByText('Mesa', { selector: '.MuiChip-label' }).closest('.MuiChip-root');
    await user.click(within(chip as HTMLElement).getByTestId('CancelIcon'));
    await waitFor(() =>
      expect(sales().at(-1)).toBe(
        'GET /orders?status=open&from=2025-03-01&to=2025-03-10&limit=50&offset=0',
      ),
    );

    // "Limpar" in the sheet changes nothing until "Filtrar".
    const asked = sales().length;
    await user.click(screen.getByRole('button', { name: 'Filtrar (canal e datas)' }));
    await waitFor(() => sheet());
    await user.click(within(sheet()).getByRole('button', { name: 'Limpar' }));
    expect(within(sheet()).getByLabelText('De')).toHaveValue('');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(document.querySelector('.MuiDrawer-paper')).toBeNull());
    // An unchanged count shows that the emptied copy was dropped with the sheet.
    expect(sales()).toHaveLength(asked);
    expect(screen.getByText('01/03/2025 a 10/03/2025')).toBeVisible();
  });

  it('pages through the total, and a filter change starts again from the first page', async () => {
    const { user, sales } = await openSales(pages);
    expect(await screen.findByText('1–50 de 132')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Anterior' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Próxima' }));
    expect(await screen.findByText('51–100 de 132')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Próxima' }));
    expect(await screen.findByText('101–132 de 132')).toBeVisible();
    // The next offset would be 150, beyond the total of 132.
    expect(screen.getByRole('button', { name: 'Próxima' })).toBeDisabled();
    // Comparing the whole list also proves that each page was asked for just once.
    expect(sales()).toEqual([
      'GET /orders?limit=50&offset=0',
      'GET /orders?limit=50&offset=50',
      'GET /orders?limit=50&offset=100',
    ]);
    await user.click(screen.getByRole('button', { name: 'Anterior' }));
    expect(await screen.findByText('51–100 de 132')).toBeVisible();
    // No status was chosen before, so the query differs only in its offset, which goes from 50
    // back to 0.
    await user.click(screen.getByRole('button', { name: 'Todas' }));
    expect(await screen.findByText('1–50 de 132')).toBeVisible();
    expect(sales().at(-1)).toBe('GET /orders?limit=50&offset=0');
  });

  it('applies the search when it is sent: blanks send no "q", and the clear icon follows the applied search', async () => {
    const { user, sales } = await openSales(() => json(200, { orders: [] }));
    expect(await screen.findByText('Nenhuma venda.')).toBeVisible();
    const field = screen.getByRole('searchbox', { name: 'Nº da venda ou cliente' });
    await user.type(field, '   {Enter}');
    // Sending blanks still asks the server again; they are trimmed away, so the address equals
    // that of the first load.
    await waitFor(() => expect(sales()).toHaveLength(2));
    expect(sales()[1]).toBe('GET /orders?limit=50&offset=0');
    expect(screen.queryByRole('button', { name: 'Limpar busca' })).toBeNull();

    await user.clear(field);
    await user.type(field, ' Ana ');
    // Typing alone sends nothing: the count stays at 2 until Enter.
    expect(sales()).toHaveLength(2);
    await user.keyboard('{Enter}');
    await waitFor(() => expect(sales().at(-1)).toBe('GET /orders?q=Ana&limit=50&offset=0'));
    // With a search in force the empty list has a wording of its own, unlike the "Nenhuma venda."
    // above.
    expect(await screen.findByText('Nenhuma venda encontrada.')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Limpar busca' }));
    await waitFor(() => expect(sales().at(-1)).toBe('GET /orders?limit=50&offset=0'));
    expect(field).toHaveValue('');
  });

  it('shows only the latest query’s answer, and its failure with a retry rather than older rows', async () => {
    // Collects the resolvers of the "Abertas" requests, so the test decides when their replies
    // arrive.
    const late: ((reply: MemoryReply) => void)[] = [];
    let failing = false;
    const { user, sales } = await openSales((request) => {
      const status = queryOf(request).get('status') ?? '';
      if (status === 'open') return new Promise<MemoryReply>((resolve) => late.push(resolve));
      // The flag is read at each request, so flipping it later changes the replies from then on.
      if (failing) return json(503, { error: 'Servidor indisponível.' });
      return json(200, {
        orders: [sale(status === 'closed' ? 2 : 1, { status: status || 'closed' })],
      });
    });
    await screen.findByText('nº 1 · Balcão');
    await user.click(screen.getByRole('button', { name: 'Abertas' }));
    await user.click(screen.getByRole('button', { name: 'Fechadas' }));
    expect(await screen.findByText('nº 2 · Balcão')).toBeVisible();
    // The reply to "Abertas" comes in only now, after the rows of the newer "Fechadas" are on
    // screen.
    late[0](json(200, { orders: [sale(3, { status: 'open' })] }));
    await waitFor(() => expect(sales()).toHaveLength(3));
    // An absence cannot be awaited: without this pause the check could pass before the late reply
    // had a chance to be drawn.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('nº 3 · Balcão')).toBeNull();
    expect(screen.getByText('nº 2 · Balcão')).toBeVisible();

    failing = true;
    await user.click(screen.getByRole('button', { name: 'Canceladas' }));
    expect(await screen.findByText('Servidor indisponível.')).toBeVisible();
    expect(screen.queryByText('nº 2 · Balcão')).toBeNull();
    failing = false;
    await user.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    // The retry repeats the "canceled" query, which this answer meets with sale 1, as it does
    // every status but "open" and "closed".
    expect(await screen.findByText('nº 1 · Balcão')).toBeVisible();
    expect(sales().at(-1)).toBe('GET /orders?status=canceled&limit=50&offset=0');
  });

  it('opens a sale and loads the same page again when it closes', async () => {
    const { user, sales } = await openSales(pages, {
      'GET /orders/o52': json(200, {
        order: { id: 'o52', number: 52, status: 'closed', channel: 'counter', items: [] },
        print: { printers: 0 },
      }),
    });
    await screen.findByText('1–50 de 132');
    await user.click(screen.getByRole('button', { name: 'Próxima' }));
    // Sale 52 is on the second page, which holds 51 to 100, so coming back to the first page would
    // be noticed.
    await user.click(await screen.findByText('nº 52 · Balcão'));
    await screen.findByRole('heading', { level: 1, name: 'Venda nº 52' });
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    // The first page, the second page and the reload on return; the sale's own request is not
    // counted.
    await waitFor(() => expect(sales()).toHaveLength(3));
    expect(sales().at(-1)).toBe('GET /orders?limit=50&offset=50');
    expect(await screen.findByText('51–100 de 132')).toBeVisible();
  });
});
