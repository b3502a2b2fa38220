/*
 * Drives the Central pages through a simulated world of HTTP, storage and clipboard, from the
 * typed address to the message shown. The first group covers the page for members of a store:
 * pairing, refusal, pasting, testing and disconnecting. The second covers the tablet page, where a
 * ping sent after the pairing decides whether the pairing is kept. Served replies are read at
 * request time, so a test can change the Central's behaviour halfway through.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api';
import { centralOrigin, type SessionWorld } from '../../../data/session_fixture';
import type { HttpRequest } from '../../../platform/http';
import { json, type MemoryReply } from '../../../platform/memory';
import { deferred } from '../../../test/link_world';
import { memberWorld } from '../../home/updates/view_world';
import { renderInApp, snackText } from '../../../test/render_in_app';
import CentralPage from './central_page';
import TabletCentralPage from './tablet_central_page';

/**
 * A healthy Central of store "c1" in web mode; a test overrides only the fields its case is about.
 */
const status = (fields: Json = {}): MemoryReply =>
  json(200, {
    type: 'bz-central',
    mode: 'web',
    pending: 0,
    company_id: 'c1',
    central_id: 'k1',
    company_name: 'Lanches',
    version: '1.4.2',
    cloud_ok: true,
    ...fields,
  });

/** The Central on the store's network: its status path and everything else. */
function serveCentral(
  world: SessionWorld,
  answer: (request: HttpRequest) => MemoryReply | Promise<MemoryReply>,
  other: (request: HttpRequest) => MemoryReply = () => json(404, { error: 'Não.' }),
) {
  // Routing by path keeps the status check apart from later calls to the same origin, which is how
  // the tablet tests answer the status and the ping differently.
  world.platform.http.serve(centralOrigin, (request) =>
    new URL(request.url).pathname === '/api/local/status' ? answer(request) : other(request),
  );
}

/**
 * The field and buttons are looked up anew on each call, since a button's name changes while busy
 * and the form gives way to the paired view.
 */
const codeField = () => screen.getByLabelText<HTMLInputElement>('Código ou endereço da Central');
const button = (name: string) => screen.getByRole('button', { name });

describe('CentralPage', () => {
  it('starts with the address the server knows, searches, then shows the Central found', async () => {
    const world = await memberWorld(
      { 'GET /centrals': json(200, { centrals: [] }) },
      { storeMode: { mode: 'web', central: { local_url: centralOrigin } } },
    );
    // Holding the reply back keeps the search running long enough to see the busy button;
    // otherwise it could finish before the assertion.
    const answer = deferred<MemoryReply>();
    serveCentral(world, () => answer.promise);
    renderInApp(world, <CentralPage />);
    expect(codeField().value).toBe(centralOrigin);

    const user = userEvent.setup();
    await user.click(button('Conectar'));
    // The button carries its busy label here, so finding it by that name proves the label changed
    // as well.
    expect(button('Procurando a Central…')).toBeDisabled();
    answer.resolve(status());
    expect(await snackText()).toBe('Aparelho conectado à Central da loja.');
    expect(screen.getByText('Central encontrada — modo web — pendências 0')).toBeVisible();
    expect(
      screen.getByText(
        'A loja está usando a internet. Se ela cair, este aparelho passa para a Central sozinho.',
      ),
    ).toBeVisible();
    expect(screen.getByText('Lanches')).toBeVisible();
    expect(screen.getByText('1.4.2')).toBeVisible();
    expect(screen.getByText('ok')).toBeVisible();
  });

  it('refuses the Central of another store and stays unpaired', async () => {
    const world = await memberWorld({ 'GET /centrals': json(200, { centrals: [] }) });
    // The world's store is "c1", so a Central that reports "c9" must be refused, and the message
    // names the store it belongs to.
    serveCentral(world, () => status({ company_id: 'c9', company_name: 'Outra Loja' }));
    renderInApp(world, <CentralPage />);
    const user = userEvent.setup();
    await user.type(codeField(), '192.168.0.10');
    await user.click(button('Conectar'));
    expect(await snackText()).toBe(
      'Esta Central é de outra empresa (Outra Loja). Entre na empresa certa ou use a Central desta loja.',
    );
    expect(world.link.info).toBeNull();
    // The button is usable again after the refusal, so another address can be tried without
    // leaving the page.
    expect(button('Conectar')).toBeEnabled();
  });

  it('pastes the clipboard trimmed, and an empty clipboard changes nothing', async () => {
    const world = await memberWorld({ 'GET /centrals': json(200, { centrals: [] }) });
    renderInApp(world, <CentralPage />);
    const user = userEvent.setup();
    await user.type(codeField(), '10.0.0.1');
    await user.click(button('Colar'));
    // The clipboard holds no text yet, so the typed address has to survive the paste.
    expect(codeField().value).toBe('10.0.0.1');

    world.platform.clipboard.text = '  192.168.0.10\n';
    await user.click(button('Colar'));
    expect(codeField().value).toBe('192.168.0.10');
  });

  it('tests the pairing, shows a Central gone out of reach and disconnects on confirmation', async () => {
    const world = await memberWorld({}, { role: 'manager' });
    // The served function reads this variable on each request, so assigning to it later changes
    // what the Central answers from then on.
    let reply: MemoryReply = status({ mode: 'local', pending: 4, cloud_ok: false });
    serveCentral(world, () => reply);
    // Pairing before the render makes the card start in its paired view, with the status from this
    // first contact.
    await world.link.pair('192.168.0.10', 'c1');
    renderInApp(world, <CentralPage />);
    expect(screen.getByText('Central encontrada — modo local — pendências 4')).toBeVisible();
    expect(screen.getByText('sem internet')).toBeVisible();

    // From here on the Central refuses connections, as if its computer were switched off.
    reply = 'refuse';
    const user = userEvent.setup();
    await user.click(button('Testar agora'));
    expect(await screen.findByText('Central fora do alcance')).toBeVisible();
    // The last status held still speaks for the Central.
    expect(screen.getByText('1.4.2')).toBeVisible();
    // The offline icon follows reachability, even though the version row still comes from the
    // earlier status.
    expect(screen.getByTestId('WifiOffIcon')).toBeVisible();

    await user.click(button('Desconectar este aparelho'));
    expect(await screen.findByText('Desconectar da Central?')).toBeVisible();
    // A string name must match in full, so this finds the dialog's button and not "Desconectar
    // este aparelho".
    await user.click(button('Desconectar'));
    expect(await screen.findByText('Conectar à Central')).toBeVisible();
    // The stored link has to go too, not just the one in memory, or the pairing could outlive the
    // disconnection.
    expect(world.platform.storage.values.has('central_link')).toBe(false);
  });

  it('shows a manager only the device card', async () => {
    const world = await memberWorld({}, { role: 'manager' });
    renderInApp(world, <CentralPage />);
    expect(screen.getByText('Este aparelho')).toBeVisible();
    expect(screen.queryByText('Central da loja (dono)')).toBeNull();
    // Waits one timer turn so that requests started by effects would have been sent before the
    // next line checks that there were none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(world.sent()).toEqual([]);
  });
});

describe('TabletCentralPage', () => {
  // Pairs from the tablet page with a Central whose status is fine, so the ping reply alone
  // decides the outcome. It returns the requests that reached the Central outside the status path,
  // along with the message shown.
  async function pairTablet(ping: MemoryReply) {
    const world = await memberWorld();
    const api = world.session.api;
    // The header set on the tablet's API has to travel with the ping, because the Central
    // recognises the tablet by it.
    api.headers = { 'X-Tablet-Token': 'tab-1' };
    const pings: HttpRequest[] = [];
    serveCentral(
      world,
      () => status(),
      (request) => {
        pings.push(request);
        return ping;
      },
    );
    renderInApp(world, <TabletCentralPage api={api} />);
    // The tablet page offers no known address, so the field starts empty.
    expect(codeField().value).toBe('');
    const user = userEvent.setup();
    await user.type(codeField(), '192.168.0.10');
    await user.click(button('Conectar'));
    return { world, pings, message: await snackText() };
  }

  it('undoes the pairing when the Central does not know the tablet', async () => {
    const { world, pings, message } = await pairTablet(json(401, { error: 'Tablet?' }));
    expect(message).toBe(
      'Esta Central não reconhece este tablet. Ela é da mesma loja? Espere a Central sincronizar e tente de novo.',
    );
    // Exactly one ping is sent, and it goes to the Central's own origin rather than to the cloud.
    expect(pings.map((p) => p.url)).toEqual([`${centralOrigin}/api/public/tablet/ping`]);
    expect(pings[0].headers['X-Tablet-Token']).toBe('tab-1');
    expect(world.link.info).toBeNull();
    expect(world.platform.storage.values.has('central_link')).toBe(false);
    expect(screen.getByText('Conectar à Central')).toBeVisible();
  });

  // Only a 401 counts as an unknown tablet. A 500 proves nothing about the tablet, so the pairing
  // stays.
  it.each([
    ['a known tablet', json(200, { ok: true })],
    ['another error status', json(500, { error: 'Falhou.' })],
  ])('keeps the pairing for %s', async (_case, ping) => {
    const { world, message } = await pairTablet(ping);
    expect(message).toBe('Aparelho conectado à Central da loja.');
    expect(world.platform.storage.values.has('central_link')).toBe(true);
    await waitFor(() =>
      expect(screen.getByText('Central encontrada — modo web — pendências 0')).toBeVisible(),
    );
  });

  it('undoes the pairing when the Central stops answering before the ping', async () => {
    // The status still answers and only the ping is refused, so the pairing succeeds first and is
    // then undone.
    const { world, message } = await pairTablet('refuse');
    expect(message).toBe('A Central não respondeu. Tente de novo.');
    expect(world.link.info).toBeNull();
  });
});
