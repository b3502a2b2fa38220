/*
 * Renders the "Mais" page over an in-memory cloud and follows the subtitle of the Central entry
 * through its states: a waiting update, no pairing, then a paired Central. It ends by opening both
 * entries, to show that they lead to their pages.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { centralOrigin } from '../../../data/session_fixture';
import { json } from '../../../platform/memory';
import { memberWorld } from '../../home/updates/view_world';
import { renderInApp } from '../../../test/render_in_app';
import { MorePage } from '../../home/more_page';

describe('the "Mais" entries of the Central and the news', () => {
  it('tells how the device stands with the Central, and a waiting update before that', async () => {
    const world = await memberWorld(
      {
        'GET /centrals': json(200, { centrals: [] }),
        'GET /public/releases': json(200, { releases: [] }),
      },
      { storeMode: { mode: 'web', central: { update: { version: '1.5.0', required: true } } } },
    );
    renderInApp(world, <MorePage />);
    expect(
      screen.getByText('Atualização obrigatória da Central: 1.5.0 — toque para atualizar'),
    ).toBeVisible();

    // This company answer brings no update, so after the refresh the entry falls back to the
    // pairing state.
    world.cloud['GET /company'] = json(200, { company: { id: 'c1' }, role: 'manager' });
    // The session changes outside any user event, so act lets React render before the next check.
    await act(() => world.session.refresh());
    expect(screen.getByText('Não conectado: toque para parear')).toBeVisible();
    // Must be served before pairing, which contacts this address; its company_id matches the c1
    // passed to pair.
    world.platform.http.serve(centralOrigin, () =>
      json(200, { type: 'bz-central', mode: 'local', pending: 2, company_id: 'c1' }),
    );
    await act(() => world.link.pair('192.168.0.10', 'c1'));
    expect(screen.getByText('Central encontrada — modo local — pendências 2')).toBeVisible();

    const user = userEvent.setup();
    await user.click(screen.getByText('Central da loja'));
    expect(await screen.findByText('Este aparelho')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await user.click(await screen.findByText('Novidades'));
    expect(await screen.findByText('Nenhuma versão publicada ainda.')).toBeVisible();
  });
});
