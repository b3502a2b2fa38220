/*
 * Tests turning a signed-in member's device into a table's tablet, against prepared server answers
 * and in-memory storage. A helper builds that world and draws the page; the tests then click and
 * type as a user would and read back the requests, the stored values and the session. Together
 * they hold that the member is signed out only after the tablet was made and stored, that a tablet
 * made but not usable is switched off again, and that the retry key depends on how the earlier
 * attempt ended.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api_types';
import { signedInWorld, storeRoutes, type Routes } from '../../data/session_fixture';
import { json, type MemoryReply } from '../../platform/memory';
import { renderInApp, snackText } from '../../test/render_in_app';
import { TabletSetupPage } from './tablet_setup_page';

/**
 * The answer that makes a tablet. Its id has to match the DELETE route in openSetup, which
 * switches the same tablet off.
 */
const made = json(201, { tablet: { id: 't9', name: 'Tablet 1' }, tablet_token: 'tok-9' });

/** The setup page; `tablets` is the answer of GET /tablets. */
async function openSetup(tablets: Json, routes: Routes = {}) {
  // Later entries win. The given routes come last, so a test can replace the answer of POST
  // /tablets. In the same way { pin: null } is added to the empty tablets list, while {} leaves
  // the answer without a pin field at all.
  const world = await signedInWorld({
    ...storeRoutes(),
    'GET /tables': json(200, { tables: [{ id: 't4', label: '4' }] }),
    'GET /tablets': json(200, { tablets: [], ...tablets }),
    'GET /menus': json(200, { menus: [{ id: 'm1', name: 'Almoço' }] }),
    'POST /tablets': made,
    'DELETE /tablets/t9': json(200, { ok: true }),
    'PUT /tablets/pin': json(200, { pin: { set: true } }),
    ...routes,
  });
  // Puts the member's token into the storage before the page is drawn, so that the sign-out test
  // has something to see removed.
  world.platform.storage.values.set('token', 'tk');
  renderInApp(world, <TabletSetupPage />);
  await screen.findByText('Como funciona');
  return { world, user: userEvent.setup() };
}

// Also while a closing dialog still hides the page from the accessibility tree.
const activate = () =>
  screen.getByRole('button', { name: 'Transformar em tablet de mesa', hidden: true });

/** The retry keys of the requests that made a tablet, in order. */
function tabletKeys(world: Awaited<ReturnType<typeof openSetup>>['world']) {
  // Two attempts with the same key ask the server for one and the same tablet; different keys ask
  // for two.
  return world.platform.http.requests
    .filter((r) => r.method === 'POST' && r.url.endsWith('/tablets'))
    .map((r) => r.headers['Idempotency-Key']);
}

async function chooseTable4(user: ReturnType<typeof userEvent.setup>) {
  // Both parts are awaited, because the options exist only once the list has been opened.
  await user.click(await screen.findByRole('combobox', { name: 'Mesa' }));
  await user.click(await screen.findByRole('option', { name: 'Mesa 4' }));
}

/**
 * Goes through both steps: the page's button only opens the dialog, and the request is sent from
 * the dialog's own button.
 */
async function confirmActivation(user: ReturnType<typeof userEvent.setup>) {
  await user.click(activate());
  const dialog = await screen.findByRole('dialog');
  await user.click(within(dialog).getByRole('button', { name: 'Transformar' }));
}

describe('TabletSetupPage', () => {
  it('asks for the PIN first, then turns the device into the tablet of table 4 and signs out', async () => {
    // A pin of null is the server saying that none is set, which blocks the activation from the
    // start.
    const { world, user } = await openSetup({ pin: null });
    expect(screen.getByText('Falta a senha dos tablets')).toBeVisible();
    expect(activate()).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Definir agora' }));
    await user.type(await screen.findByTestId('pin1'), '1234');
    await user.type(screen.getByTestId('pin2'), '1234');
    await user.click(screen.getByTestId('pin-save'));
    // Nothing is loaded anew by the test: saving the PIN alone has to unlock the button and remove
    // the warning.
    await waitFor(() => expect(activate()).toBeEnabled());
    expect(screen.queryByText('Falta a senha dos tablets')).toBeNull();
    // The PIN dialog must be gone before going on, or the search for the next dialog could find
    // this one while it closes.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await chooseTable4(user);
    await user.click(activate());
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Transformar em tablet?');
    expect(dialog).toHaveTextContent('Este aparelho vai virar o tablet "Tablet 1" (mesa 4).');
    await user.click(within(dialog).getByRole('button', { name: 'Transformar' }));

    // Activation takes several asynchronous steps, so the checks wait until the session holds the
    // tablet.
    await waitFor(() => expect(world.session.tablet).not.toBeNull());
    // No name was typed and no menu chosen, so this shows what the page sends by itself: the name
    // "Tablet 1" and a menu_id of null.
    expect(world.bodyOf('POST /tablets')).toEqual({
      name: 'Tablet 1',
      table_id: 't4',
      menu_id: null,
    });
    // The token, id and name match the server's answer. That answer holds no table label, so "4"
    // comes from the table chosen on the page.
    expect(JSON.parse(world.platform.storage.values.get('tablet_config') ?? '{}')).toEqual({
      token: 'tok-9',
      pin_hash: null,
      id: 't9',
      name: 'Tablet 1',
      table_label: '4',
      menu_name: null,
      idle_minutes: 3,
      setup_done: false,
    });
    // Signing out has three parts: the server is told, the stored token is removed and the API
    // client forgets its own.
    expect(world.sent()).toContain('POST /auth/logout');
    expect(world.platform.storage.values.has('token')).toBe(false);
    expect(world.session.api.token).toBeNull();
  });

  // The last value tells whether the tablet must be switched off again. The first answer made t9
  // but brought no token, so t9 has to go; the second refused with 409, so there is nothing to
  // delete.
  it.each<[string, MemoryReply, string, boolean]>([
    [
      'an answer without the tablet’s code',
      json(201, { tablet: { id: 't9' } }),
      'A loja não devolveu o código do tablet. Tente de novo.',
      true,
    ],
    [
      'a store without PIN',
      json(409, {
        error: 'Defina a senha dos tablets antes de ativar.',
        code: 'tablet_pin_missing',
      }),
      'Defina a senha dos tablets antes de ativar.',
      false,
    ],
  ])('keeps the member signed in after %s', async (_case, reply, message, switchedOff) => {
    // No PIN record: the server refuses a store without PIN when the tablet is made.
    const { world, user } = await openSetup({}, { 'POST /tablets': reply });
    await confirmActivation(user);
    expect(await snackText()).toBe(message);
    expect(world.session.tablet).toBeNull();
    expect(world.session.api.token).toBe('tk');
    // Compared with the expected value in both cases, so a needless DELETE after the refusal fails
    // the test as well.
    expect(world.sent().includes('DELETE /tablets/t9')).toBe(switchedOff);
    if (!switchedOff) {
      // The refusal teaches the page what the tablets answer did not say: the PIN warning appears
      // and the activation is blocked.
      expect(await screen.findByText('Falta a senha dos tablets')).toBeVisible();
      await waitFor(() => expect(activate()).toBeDisabled());
    }
  });

  it('switches the new tablet off again when the device cannot store it; a retry makes a new one', async () => {
    const { world, user } = await openSetup({ pin: { set: true } });
    // Only the write of the tablet's configuration fails. The server has already made the tablet
    // by then, which is why a DELETE is expected.
    world.platform.storage.fail('write', 'tablet_config');
    await confirmActivation(user);
    expect(await snackText()).toBe('Algo deu errado. Tente de novo.');
    await waitFor(() => expect(world.sent()).toContain('DELETE /tablets/t9'));
    expect(world.sent()).not.toContain('POST /auth/logout');
    expect([world.session.tablet, world.session.api.token]).toEqual([null, 'tk']);
    await waitFor(() => expect(activate()).toBeEnabled());

    // The first tablet was switched off: its answer must not be replayed for the retry.
    world.platform.storage.heal('write', 'tablet_config');
    await confirmActivation(user);
    await waitFor(() => expect(world.session.tablet).not.toBeNull());
    const [first, second] = tabletKeys(world);
    // Under the first key the server could answer with the tablet that has just been switched off.
    expect(second).not.toBe(first);
  });

  it('after a lost answer makes the tablet again under the same key', async () => {
    // Counts the answers still to be lost. The first request compares 1 > 0 and breaks; the second
    // compares 0 > 0 and gets the tablet.
    let lost = 1;
    const { world, user } = await openSetup(
      { pin: { set: true } },
      { 'POST /tablets': () => (lost-- > 0 ? 'break' : made) },
    );
    await confirmActivation(user);
    expect(await snackText()).toBe('Sem conexão com o servidor. Verifique a internet.');
    // Without an answer the page has no id to delete, and the tablet may or may not exist on the
    // server.
    expect(world.sent()).not.toContain('DELETE /tablets/t9');
    await waitFor(() => expect(activate()).toBeEnabled());

    await confirmActivation(user);
    await waitFor(() => expect(world.session.tablet).not.toBeNull());
    const [first, second] = tabletKeys(world);
    // Without this check two absent keys would count as equal and the test would pass with no key
    // sent.
    expect(first).toBeTruthy();
    expect(second).toBe(first);
  });

  it('refuses a blank name and sends nothing', async () => {
    const { world, user } = await openSetup({ pin: { set: true } });
    await user.clear(screen.getByRole('textbox', { name: 'Nome do tablet' }));
    // Spaces instead of an empty field, so the page has to trim the name before judging it.
    await user.type(screen.getByRole('textbox', { name: 'Nome do tablet' }), '   ');
    await user.click(activate());
    expect(await snackText()).toBe('Dê um nome ao tablet.');
    // Looks at POST requests alone, since loading the page has already sent its GETs.
    expect(world.sent().filter((r) => r.startsWith('POST'))).toEqual([]);
  });
});
