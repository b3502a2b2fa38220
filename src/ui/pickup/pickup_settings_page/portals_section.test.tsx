/*
 * Drives the portals area through the whole settings page, with a fake cloud answering its
 * requests. Each test opens the page with chosen lists, acts on a tile found by the portal's name,
 * then checks the texts shown and the requests recorded in `world`. The fixtures are shaped to
 * reach the edge cases: a numeric id, an id that needs encoding, an empty city and a missing date.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { json } from '../../../platform/memory';
import { snackText } from '../../../test/render_in_app';
import { dialog, sentTimes } from '../../../test/queries';
import { group as labelledGroup, openSettings, section } from './test_world';

/**
 * The numeric id must end up as "41" in the path, and the empty city must leave no stray
 * separator: the details read "Praça · Cafeteria".
 */
const court = { id: 41, name: 'Praça Vila Nova', kind: 'court', kind_name: 'Praça', city: '' };
/**
 * The slash and the space in the id make encoding matter: `rota/sp 1` becomes `rota%2Fsp%201`.
 * `active: false` brings up the line about a stopped portal.
 */
const group = { id: 'rota/sp 1', name: 'Rota do Café', kind: 'group', active: false };
const fair = {
  id: 'feira',
  name: 'Feira do Centro',
  kind: 'group',
  city: 'Recife',
  url: 'https://portais.test/feira',
};
/**
 * The second invitation has no `invited_at` and a null cuisine, so its sentence must do without a
 * date.
 */
const invites = [
  { portal: court, cuisine: 'Cafeteria', invited_at: '2026-03-02T13:05:00Z' },
  { portal: group, cuisine: null },
];
const encodedGroup = `/company/portal-invites/${encodeURIComponent('rota/sp 1')}`;

/**
 * Uses `queryByRole` because it gives null for a missing dialog, where `getByRole` would throw.
 */
const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
const tile = labelledGroup;
/**
 * Looks inside one tile, since "Recusar" and "Aceitar" appear once per invitation. The text may
 * sit in a child of the button, hence the climb to the nearest `button`.
 */
const inTile = (name: string, text: string) =>
  within(tile(name)).getByText(text).closest('button') as HTMLButtonElement;

describe('the portals', () => {
  it('shows the invitations and the portals with their details', async () => {
    await openSettings({ portals: { invites, portals: [{ portal: fair }] } });
    const area = section('Portais');
    expect(within(area).getByText('2 convites esperando resposta')).toBeVisible();
    expect(within(tile('Praça Vila Nova')).getByText('Praça · Cafeteria')).toBeVisible();
    // The fixture's 13:05 in UTC is expected as 10:05, three hours behind.
    expect(
      within(tile('Praça Vila Nova')).getByText(
        'Convidou a loja em 02/03 10:05. Aceitando, a loja aparece na vitrine do portal.',
      ),
    ).toBeVisible();
    expect(
      within(tile('Rota do Café')).getByText(
        'Convidou a loja. Aceitando, a loja aparece na vitrine do portal.',
      ),
    ).toBeVisible();
    expect(
      within(tile('Rota do Café')).getByText(
        'Portal parado no momento: não aparece para os clientes.',
      ),
    ).toBeVisible();
    expect(within(area).getByText('A loja está em')).toBeVisible();
    expect(within(tile('Feira do Centro')).getByText('https://portais.test/feira')).toBeVisible();
  });

  it('declines after asking, with the id as one encoded segment, and accepts at once', async () => {
    const { world, user } = await openSettings({
      portals: { invites, portals: [] },
      routes: {
        [`POST ${encodedGroup}`]: json(200, { invites: [invites[0]], portals: [] }),
        'POST /company/portal-invites/41': json(200, { invites: [], portals: [{ portal: court }] }),
      },
    });
    await user.click(inTile('Rota do Café', 'Recusar'));
    const question = await dialog();
    expect(within(question).getByText('Recusar o convite?')).toBeVisible();
    await user.click(within(question).getByRole('button', { name: 'Voltar' }));
    await dialogGone();
    // Going back in the dialog must send nothing. Only POST requests are compared, because the
    // page's own loading has already filled the log with GETs.
    expect(world.sent().filter((route) => route.startsWith('POST'))).toEqual([]);

    await user.click(inTile('Rota do Café', 'Recusar'));
    await user.click(within(await dialog()).getByRole('button', { name: 'Recusar' }));
    expect(await snackText()).toBe('Convite recusado.');
    await dialogGone();
    expect(world.bodyOf(`POST ${encodedGroup}`)).toEqual({ accept: false });
    // One invitation is left, so the heading switches from the counted plural to the singular.
    expect(screen.getByText('Convite esperando resposta')).toBeVisible();

    await user.click(inTile('Praça Vila Nova', 'Aceitar'));
    // Waits for the text and not just for an alert, as the notice of the refusal may still be on
    // screen.
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Pronto: a loja já aparece em Praça Vila Nova.',
      ),
    );
    expect(world.bodyOf('POST /company/portal-invites/41')).toEqual({ accept: true });
    expect(screen.getByText('A loja está em')).toBeVisible();
  });

  it('leaves a portal, its buttons off meanwhile, and reloads the list', async () => {
    // Replaced by the route's handler once the request arrives. Until `release` is called the
    // answer stays pending, which holds the screen in its busy state for the checks.
    let release = () => {};
    const { world, user } = await openSettings({
      portals: { invites: [], portals: [{ portal: fair }] },
      routes: {
        'POST /company/portals/feira/leave': () =>
          new Promise((resolve) => {
            release = () => resolve(json(200, { ok: true }));
          }),
      },
    });
    // Swapped only after the page has opened: the first load got the list with the portal, and the
    // reload after leaving gets an empty one.
    world.cloud['GET /company/portal-invites'] = json(200, { invites: [], portals: [] });
    await user.click(inTile('Feira do Centro', 'Sair'));
    const question = await dialog();
    expect(within(question).getByText('Sair de Feira do Centro?')).toBeVisible();
    await user.click(within(question).getByRole('button', { name: 'Sair do portal' }));
    // The request must have arrived before `release` is called, or the call would hit the empty
    // function and the answer would never come.
    await sentTimes(world, 'POST /company/portals/feira/leave', 1);
    await dialogGone();
    expect(inTile('Feira do Centro', 'Sair')).toBeDisabled();
    expect(inTile('Feira do Centro', 'Copiar')).toBeEnabled();
    release();
    expect(await snackText()).toBe('A loja saiu de Feira do Centro.');
    expect(world.bodyOf('POST /company/portals/feira/leave')).toEqual({});
    expect(world.sent().at(-1)).toBe('GET /company/portal-invites');
    expect(screen.getByText(/A loja não está em nenhum portal\. Quando uma praça/)).toBeVisible();
  });

  it('is not asked for nor shown for a manager', async () => {
    const { world } = await openSettings({ role: 'manager', permissions: ['company.manage'] });
    // The notice settings are the last request of the load, after the portals' turn. Once they are
    // in the log, a missing portals request was skipped and is not merely late.
    await waitFor(() => expect(world.sent()).toContain('GET /notify/settings'));
    expect(world.sent()).not.toContain('GET /company/portal-invites');
    expect(screen.queryByText('Portais')).toBeNull();
  });
});
