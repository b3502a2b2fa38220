/*
 * Runs the manage card against an in-memory cloud: a world is built with canned answers per route,
 * the card is rendered, and user clicks drive it. The checks look at the screen, the snack text
 * and the requests the world recorded. Most cases swap the answer of GET /centrals before the
 * click that ends an action, because the card reads the list again afterwards and shows whatever
 * the route holds at that moment.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api';
import type { Routes, SessionWorld } from '../../../data/session_fixture';
import { json } from '../../../platform/memory';
import { memberWorld } from '../../home/updates/view_world';
import { takenOncePerKey } from '../../../test/lost_answer';
import { renderInApp, snackText } from '../../../test/render_in_app';
import { centralUpdateLine } from './central_summary';
import { CentralManageCard } from './manage_card';
import { readQrImage } from '../../widgets/qr_reader';

/**
 * The id holds a slash on purpose: it has to reach the paths as k%2F1, or the routes below would
 * not match. Tests spread this record and override single fields.
 */
const active: Json = {
  id: 'k/1',
  name: 'Central do balcão',
  status: 'active',
  online: true,
  mode: 'local',
  last_sync_at: '2026-01-15T14:05:00.000Z',
  app_version: '1.4.2',
  local_url: 'http://192.168.0.10:8780',
};

/**
 * The given routes are spread last, so a test can replace the default list answer, as the
 * failing-list case does with a 500. The world is returned so that routes can change after the
 * render.
 */
async function showCard(centrals: Json[], routes: Routes = {}, storeMode?: Json) {
  const world = await memberWorld(
    {
      'GET /centrals': json(200, { centrals }),
      ...routes,
    },
    { storeMode },
  );
  renderInApp(world, <CentralManageCard link={world.link} />);
  return { world, user: userEvent.setup() };
}

/**
 * Counts reads of the list, which tells whether an action reloaded the card: 1 is the first load
 * alone, 2 means one reload.
 */
const loads = (world: SessionWorld) => world.sent().filter((r) => r === 'GET /centrals').length;
const button = (name: string) => screen.getByRole('button', { name });

describe('CentralManageCard', () => {
  it('pairs a new Central: posts the name, shows the code as text and QR, copies it (or says it could not) and reloads', async () => {
    const code = 'bzc1.k101.Zx9-Ab_cd3FgH1jKlMn0pQrS';
    // A revoked record alone counts as no Central, so the card starts in its empty state.
    const { world, user } = await showCard([{ ...active, status: 'revoked' }], {
      'POST /centrals': json(201, { central: { id: 'k101' }, pairing: { code } }),
    });
    expect(await screen.findByText('Nenhuma Central pareada')).toBeVisible();

    await user.click(button('Gerar código de pareamento'));
    const dialog = await screen.findByRole('dialog');
    expect(world.bodyOf('POST /centrals')).toEqual({ name: 'Central da loja' });
    expect(within(dialog).getByText(code)).toBeVisible();
    const qr = await within(dialog).findByRole('img', { name: 'QR do código de pareamento' });
    // Decodes the drawn image, so the check covers what a scanner would read and not just that
    // some picture is there.
    expect(readQrImage(qr.getAttribute('src') ?? '')).toBe(code);

    await user.click(within(dialog).getByRole('button', { name: 'Copiar' }));
    expect(world.platform.clipboard.written).toEqual([code]);
    expect(screen.getByRole('dialog')).toBeVisible();
    // From here the clipboard rejects writes. The dialog must stay open, as the code then has to
    // be selected and copied by hand.
    world.platform.clipboard.refuseWrites = true;
    await user.click(within(dialog).getByRole('button', { name: 'Copiar' }));
    expect(await snackText()).toBe('Não foi possível copiar. Selecione o código e copie à mão.');
    expect(screen.getByRole('dialog')).toBeVisible();

    // Set before "Pronto", since closing the dialog is what starts the reload that reads this
    // answer.
    world.cloud['GET /centrals'] = json(200, {
      centrals: [{ ...active, id: 'k101', name: 'Central da loja', online: false }],
    });
    await user.click(within(dialog).getByRole('button', { name: 'Pronto' }));
    expect(await screen.findByText('Central da loja')).toBeVisible();
    expect(screen.getByText('Sem contato')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(loads(world)).toBe(2);
  });

  it('after a lost answer pairs again under the same key, making one Central', async () => {
    const code = 'bzc1.k101.Zx9-Ab_cd3FgH1jKlMn0pQrS';
    // The route loses the first answer, so the card shows a connection error although the cloud
    // has already taken the request.
    const cloud = takenOncePerKey(json(201, { central: { id: 'k101' }, pairing: { code } }));
    const { user } = await showCard([], { 'POST /centrals': cloud.route });
    await user.click(await screen.findByRole('button', { name: 'Gerar código de pareamento' }));
    expect(await snackText()).toBe('Sem conexão com o servidor. Verifique a internet.');

    await user.click(button('Gerar código de pareamento'));
    expect(within(await screen.findByRole('dialog')).getByText(code)).toBeVisible();
    // Two posts arrived but one was taken, which holds only if the second click reused the first
    // key. The failed attempt did not reload the card, so the key was still held.
    expect(cloud.keys).toHaveLength(2);
    expect(cloud.taken()).toBe(1);
  });

  it('shows the first active record and clears its address to none', async () => {
    // The revoked record comes first and another active one last, so this fails both for a card
    // that takes the first record and for one that takes the last active one.
    const { world, user } = await showCard([
      { ...active, status: 'revoked', name: 'Velha' },
      active,
      { ...active, id: 'k2', name: 'Outra' },
    ]);
    expect(await screen.findByText('Central do balcão')).toBeVisible();
    expect(screen.getByText('Online')).toBeVisible();
    expect(screen.getByText('local (a Central atende a loja)')).toBeVisible();
    // 14:05 UTC is shown as 11:05, three hours behind, so the expected text depends on the time
    // zone the dates are formatted in.
    expect(screen.getByText('15/01 11:05')).toBeVisible();

    world.cloud['PATCH /centrals/k%2F1'] = json(200, { ok: true });
    await user.click(button('Endereço na rede'));
    const asked = await screen.findByRole('dialog', {
      name: 'Endereço da Central na rede da loja',
    });
    const field = within(asked).getByRole('textbox', {
      name: 'Endereço da Central na rede da loja',
    });
    expect(field).toHaveAttribute('placeholder', 'http://192.168.0.10:8780');
    expect(field).toHaveValue('http://192.168.0.10:8780');
    await user.clear(field);
    world.cloud['GET /centrals'] = json(200, { centrals: [{ ...active, local_url: null }] });
    await user.click(button('OK'));
    expect(await screen.findByText('não informado')).toBeVisible();
    // An emptied field is sent as null and not as an empty string; the reloaded record then has no
    // address and the row falls back to "não informado".
    expect(world.bodyOf('PATCH /centrals/k%2F1')).toEqual({ local_url: null });
  });

  it('asks for an update once confirmed, then shows when it was asked and "Mais" no longer offers it', async () => {
    // There is no requested_at yet, which is what makes the box offer its button. The notes carry
    // outer spaces to show that they are trimmed.
    const update = {
      available: true,
      required: true,
      current: '1.4.2',
      latest: { version: '1.5.0', notes: '  Mais rápida.  ' },
      status: 'baixando',
      status_at: '2026-01-15T14:10:00.000Z',
    };
    // The update is given twice because two readers are tested: the card takes it from the Central
    // record, and the line for "Mais" takes it from the session's store mode.
    const { world, user } = await showCard(
      [{ ...active, update }],
      { 'POST /centrals/k%2F1/update': json(200, { ok: true }) },
      { mode: 'web', central: { update: { requested: false, required: true, version: '1.5.0' } } },
    );
    expect(centralUpdateLine(world.session)).toBe(
      'Atualização obrigatória da Central: 1.5.0 — toque para atualizar',
    );
    expect(await screen.findByText('Atualização obrigatória da Central: 1.5.0')).toBeVisible();
    expect(screen.getByText('Esta Central está na 1.4.2')).toBeVisible();
    expect(screen.getByText('Mais rápida.')).toBeVisible();
    expect(screen.getByText(/^Obrigatória: a Central atualiza sozinha/)).toBeVisible();
    expect(screen.getByText('baixando · 15/01 11:10')).toBeVisible();

    await user.click(button('Atualizar agora'));
    expect(await screen.findByText('Atualizar a Central para a 1.5.0?')).toBeVisible();
    world.cloud['GET /centrals'] = json(200, {
      centrals: [{ ...active, update: { ...update, requested_at: '2026-01-15T14:12:00.000Z' } }],
    });
    // The card and the dialog both have a button with this name, so the search is limited to the
    // dialog.
    await user.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Atualizar agora' }),
    );
    expect(await snackText()).toBe('Pedido enviado para a Central.');
    expect(await screen.findByText('Pedido enviado 15/01 11:12')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Atualizar agora' })).toBeNull();
    expect(world.sent()).toContain('POST /centrals/k%2F1/update');
    // The line goes away without a new store mode from the server, through the note the action
    // leaves in the session.
    expect(centralUpdateLine(world.session)).toBeNull();
  });

  it('shows a failed action with the server text, and issues a new code only once confirmed', async () => {
    // The refused DELETE must leave the record on the card and show the server's own words.
    const { world, user } = await showCard([active], {
      'DELETE /centrals/k%2F1': json(403, { error: 'Só o dono da loja pode cuidar da Central.' }),
      'POST /centrals/k%2F1/token': json(200, { pairing: { code: 'bzc1.k/1.novo' } }),
    });
    await user.click(await screen.findByRole('button', { name: 'Desligar' }));
    expect(await screen.findByText('Desligar a Central?')).toBeVisible();
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Desligar' }));
    expect(await snackText()).toBe('Só o dono da loja pode cuidar da Central.');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Central do balcão')).toBeVisible();

    await user.click(button('Computador novo'));
    await user.click(await screen.findByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(world.sent()).not.toContain('POST /centrals/k%2F1/token');
    // Still the first load only: neither the refused shutdown nor the cancelled dialog reloads the
    // list.
    expect(loads(world)).toBe(1);

    await user.click(button('Computador novo'));
    expect(await screen.findByText('Gerar código novo?')).toBeVisible();
    await user.click(button('Gerar'));
    expect(await screen.findByText('bzc1.k/1.novo')).toBeVisible();
    await user.click(button('Pronto'));
    // The second load starts only after the code dialog closes, hence the wait.
    await waitFor(() => expect(loads(world)).toBe(2));
  });

  it('shows the error view with a retry when the list fails', async () => {
    const { world, user } = await showCard([], {
      'GET /centrals': json(500, { error: 'Fora do ar.' }),
    });
    expect(await screen.findByText('Fora do ar.')).toBeVisible();
    // The route is repaired before the retry, which runs the same load again.
    world.cloud['GET /centrals'] = json(200, { centrals: [] });
    await user.click(button('Tentar de novo'));
    expect(await screen.findByText('Nenhuma Central pareada')).toBeVisible();
  });
});
