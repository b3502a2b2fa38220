/*
 * Renders the bars over a signed-in session and checks which of them appear, in what order and
 * with which text. The `banner` helper builds one world whose link is shared by the outbox and the
 * component, so a test can change either and read the result from the screen. Store changes run
 * inside `act`, which lets React redraw before the next assertion. `bars` reduces the screen to a
 * list of bar keys, and the tests use the returned `world` to script answers and count requests.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Outbox, OutboxEntry } from '../../core/outbox';
import { goLocal, sessionWorld, storeRoutes, type SessionWorld } from '../../data/session_fixture';
import { SessionScope } from '../../data/session_scope';
import { json } from '../../platform/memory';
import { OverlayHost, openDialog, showSheet } from '../widgets/hosts';
import { Navigator } from '../widgets/navigator';
import { LinkBanner } from './link_banner';

const localText = 'Modo local — a loja está funcionando pela Central (sem internet)';
const notice = 'A loja está funcionando pela Central.';

function entry(n: number, label = `Pedido ${n}`): OutboxEntry {
  return new OutboxEntry({
    key: `k${n}`,
    method: 'POST',
    path: '/orders',
    body: { n },
    headers: {},
    label,
    target: 'any',
  });
}

interface Banner {
  world: SessionWorld;
  outbox: Outbox;
}

/** The banner over a session signed in to a store whose mode may carry a notice. */
async function banner({
  storeNotice = false,
  content = <p>Conteúdo</p>,
}: { storeNotice?: boolean; content?: ReactNode } = {}): Promise<Banner> {
  const routes = storeRoutes();
  if (storeNotice) {
    // This must replace the default company answer before the login below, because the first bars
    // are asserted as soon as `banner` returns.
    routes['GET /company'] = json(200, {
      company: { id: 'c1', name: 'Lanches' },
      permissions: [],
      store_mode: { mode: 'local', notice },
    });
  }
  const world = sessionWorld({}, routes);
  const { storage, clock, http, random } = world.platform;
  // The outbox takes the same link as the banner, so going local or unpairing affects both sides
  // of a test together.
  const outbox = new Outbox({ storage, link: world.link, clock, http, random });
  await world.session.login('ana@x.com', 'segredo');
  render(
    <SessionScope session={world.session}>
      <LinkBanner link={world.link} outbox={outbox}>
        {content}
      </LinkBanner>
    </SessionScope>,
  );
  return { world, outbox };
}

/**
 * Keys come in document order, so an expected array also fixes the stacking order.
 * `queryAllByRole` gives an empty array when there is no bar, where `getAllByRole` would throw.
 */
function bars(): (string | null)[] {
  return screen.queryAllByRole('status').map((bar) => bar.getAttribute('data-bar'));
}

describe('LinkBanner', () => {
  it('shows no bar while nothing is to be said, the content below it', async () => {
    await banner();
    expect(bars()).toEqual([]);
    expect(screen.getByText('Conteúdo')).toBeInTheDocument();
  });

  it.each([
    [1, '1 pedido aguardando envio'],
    [5, '5 pedidos aguardando envio'],
  ])('counts %i queued request(s)', async (count, text) => {
    const { outbox } = await banner();
    // The keys run from k1 to k5, so the entries of one test are distinct. A count of 1 takes the
    // singular wording and 5 the plural.
    for (let n = 1; n <= count; n++) await act(() => outbox.add(entry(n)));
    // The button label follows the text with no space because `toHaveTextContent` reads the joined
    // text of the whole bar.
    expect(screen.getByRole('status')).toHaveTextContent(`${text}Enviar agora`);
  });

  it('"Enviar agora" sends the queue at once; the bar goes with the last entry', async () => {
    const user = userEvent.setup();
    const { world, outbox } = await banner();
    world.cloud['POST /orders'] = json(201, { order: { id: 'o1' } });
    await act(() => outbox.add(entry(1)));
    await act(() => outbox.add(entry(2)));
    // Proves that adding alone has sent nothing so far, so the two requests counted below come
    // after the click.
    expect(world.sent()).not.toContain('POST /orders');

    await user.click(screen.getByRole('button', { name: 'Enviar agora' }));
    // The click handler starts the flush without waiting for it, so the bar goes some time after
    // the click resolves.
    await waitFor(() => expect(bars()).toEqual([]));
    expect(world.sent().filter((sent) => sent === 'POST /orders')).toHaveLength(2);
    expect(outbox.entries).toHaveLength(0);
  });

  it('describes the first refused request; closing clears every refusal', async () => {
    const user = userEvent.setup();
    const { world, outbox } = await banner();
    // A 409 is a refusal by the server: both entries leave the queue for `rejected`, which is why
    // no outbox bar is expected next to the red one.
    world.cloud['POST /orders'] = json(409, { error: 'A mesa já foi fechada.' });
    await act(() => outbox.add(entry(1, 'Pedido da mesa 2')));
    await act(() => outbox.add(entry(2, 'Pedido da mesa 3')));
    await act(() => outbox.flush());

    expect(outbox.rejected).toHaveLength(2);
    expect(bars()).toEqual(['bar-rejected']);
    // The text joins the label of `rejected[0]` with the server's error. The second refusal is
    // held but not shown, and one click on "Fechar" clears both.
    expect(screen.getByRole('status')).toHaveTextContent(
      'Pedido da mesa 2 não entrou: A mesa já foi fechada.',
    );
    await user.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(outbox.rejected).toHaveLength(0);
    expect(bars()).toEqual([]);
  });

  it('shows at most one of local mode, back online and the store notice', async () => {
    const { world, outbox } = await banner({ storeNotice: true });
    expect(bars()).toEqual(['bar-notice']);
    expect(screen.getByRole('status')).toHaveTextContent(notice);

    await act(() => goLocal(world));
    await act(() => outbox.add(entry(1)));
    // The store notice still applies to the session, but `placeBar` tests `link.local` first. The
    // outbox bar is separate from that choice and comes second.
    expect(bars()).toEqual(['bar-local', 'bar-outbox']);
    expect(screen.getAllByRole('status')[0]).toHaveTextContent(localText);

    await act(() => world.link.unpair());
    // The notice stays hidden here too, because `backOnline` is tested before the store mode. The
    // queued entry is still waiting, so its bar remains.
    expect(bars()).toEqual(['bar-back', 'bar-outbox']);
    expect(screen.getAllByRole('status')[0]).toHaveTextContent('Internet de volta');
  });

  it('draws dialogs and sheets in the content, below the bars', async () => {
    const { outbox } = await banner({
      content: (
        <Navigator home={<p>Conteúdo</p>}>
          <OverlayHost />
        </Navigator>
      ),
    });
    // Without a queued entry there would be no bar to compare with the content.
    await act(() => outbox.add(entry(1)));
    act(() => {
      void openDialog(() => <p>Pergunta</p>);
      void showSheet(() => <p>Folha</p>);
    });
    const content = screen.getByText('Conteúdo').closest('[data-overlay-area]');
    const bar = screen.getByRole('status');
    expect(content).not.toContainElement(bar);
    // The wait is on the dialog text; the sheet opened in the same `act`, so it is read directly
    // afterwards.
    expect(content).toContainElement(await screen.findByText('Pergunta'));
    expect(content).toContainElement(screen.getByText('Folha'));
  });
});
