/*
 * Renders the page over canned server routes and drives it as a user would, then checks the
 * requests sent, the clipboard writes and the notices shown. Each test opens its own world through
 * one helper, so nothing carries over between them. Together they follow the page through listing,
 * creating, copying and revoking a key, with a refusal by the server and one by the clipboard.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Routes } from '../../data/session_fixture';
import { json } from '../../platform/memory';
import { sentTimes, sheet } from '../../test/queries';
import { renderInApp, snackText } from '../../test/render_in_app';
import { catalogWorld, question } from '../products/catalog_admin/test_world';
import { IntegrationsPage } from './integrations_page';

/**
 * Covers each way the offer can go: orders.create and cash.operate are held and offered,
 * members.manage and api.manage are held but barred from keys, and finance.manage is not held by
 * this member.
 */
const permissions = [
  { key: 'orders.create', label: 'Lançar pedidos' },
  { key: 'members.manage', label: 'Cuidar da equipe' },
  { key: 'cash.operate', label: 'Operar o caixa' },
  { key: 'api.manage', label: 'Cuidar das chaves' },
  { key: 'finance.manage', label: 'Cuidar das despesas' },
];

/**
 * Spaces and line breaks count here, since the tests compare this text exactly with the page's
 * sample and with what lands on the clipboard.
 */
const config = (key: string) =>
  [
    '{ "mcpServers": { "brisola": {',
    '  "type": "http",',
    '  "url": "https://cloud.test/api/mcp",',
    `  "headers": { "Authorization": "Bearer ${key}" }`,
    '} } }',
  ].join('\n');

/**
 * Routes given by a test are spread last, so they replace the default of the same name.
 */
async function openKeys(routes: Routes = {}) {
  const world = await catalogWorld(
    {
      'GET /api-keys': json(200, {
        keys: [{ id: 'k1', name: 'Planilha', prefix: 'bzk_12ab', permissions: ['orders.create'] }],
      }),
      'GET /permissions': json(200, { roles: [], permissions }),
      'POST /api-keys': json(201, { key: { id: 'k2', key: 'bzk_abc', prefix: 'bzk_abc' } }),
      'DELETE /api-keys/k1': json(200, { ok: true }),
      ...routes,
    },
    ['orders.create', 'cash.operate', 'members.manage', 'api.manage'],
  );
  renderInApp(world, <IntegrationsPage />);
  // This heading is drawn by the loader's builder, so finding it means the key list has arrived.
  await screen.findByText('Chaves ativas');
  return { world, user: userEvent.setup() };
}

describe('IntegrationsPage', () => {
  // The listed key has neither created_by nor last_used_at, which gives the "-" and the "nunca".
  it('shows the sample configuration and a key never used by someone unknown', async () => {
    await openKeys();
    expect(screen.getByTestId('config-sample').textContent).toBe(config('SUA_CHAVE'));
    const card = screen.getByText('Planilha').closest('li') as HTMLElement;
    expect(card).toHaveTextContent('bzk_12ab… · 1 permissões');
    expect(card).toHaveTextContent('Criada por - · último uso: nunca');
  });

  it('creates a key with the kept permissions in the order ticked, shows it once, copies it', async () => {
    const { world, user } = await openKeys();
    await user.click(screen.getByRole('button', { name: 'Nova chave' }));
    await screen.findByText('Nova chave de API');
    const rows = within(sheet()).getAllByRole('checkbox');
    expect(rows.map((row) => row.closest('label')?.textContent)).toEqual([
      'Lançar pedidos',
      'Operar o caixa',
    ]);
    expect(rows.every((row) => (row as HTMLInputElement).checked)).toBe(true);
    // Unticking and ticking the first row again moves it to the end: both keys, then cash.operate
    // alone, then cash.operate and orders.create, the order the request must carry.
    await user.click(rows[0]);
    await user.click(rows[0]);
    await user.type(within(sheet()).getByLabelText('Nome'), '  Planilha ');
    await user.click(within(sheet()).getByRole('button', { name: 'Criar chave' }));

    const dialog = await screen.findByRole('dialog', { name: 'Chave criada' });
    expect(world.bodyOf('POST /api-keys')).toEqual({
      name: 'Planilha',
      permissions: ['cash.operate', 'orders.create'],
    });
    // The second GET is the reload started just before the dialog opens.
    await sentTimes(world, 'GET /api-keys', 2);
    expect(within(dialog).getByTestId('new-key').textContent).toBe('bzk_abc');
    // A click beside the dialog must not close it, because the key cannot be shown again.
    await user.click(document.querySelector('.MuiDialog-container') as HTMLElement);
    expect(screen.getByRole('dialog', { name: 'Chave criada' })).toBeVisible();

    await user.click(within(dialog).getByRole('button', { name: 'Copiar config MCP' }));
    expect(await snackText()).toBe('Configuração do MCP copiado.');
    await user.click(within(dialog).getByRole('button', { name: 'Copiar chave' }));
    // The notice of the first copy may still be on screen, so this polls until the second one
    // replaces it.
    await waitFor(async () => expect(await snackText()).toBe('Chave copiado.'));
    expect(world.platform.clipboard.written).toEqual([config('bzk_abc'), 'bzk_abc']);

    await user.click(within(dialog).getByRole('button', { name: 'Já guardei' }));
    await waitFor(() => expect(screen.queryByText('bzk_abc')).toBeNull());
  });

  it('shows a refused creation with the server text, and no key', async () => {
    const { user } = await openKeys({
      'POST /api-keys': json(403, { error: 'Você só pode dar permissões que você tem.' }),
    });
    await user.click(screen.getByRole('button', { name: 'Nova chave' }));
    await user.click(await within(sheet()).findByRole('button', { name: 'Criar chave' }));
    expect(await snackText()).toBe('Você só pode dar permissões que você tem.');
    expect(screen.queryByRole('dialog', { name: 'Chave criada' })).toBeNull();
  });

  it('says so when the clipboard refuses, never with the text', async () => {
    const { world, user } = await openKeys();
    world.platform.clipboard.refuseWrites = true;
    // A string name has to match in full, so this finds the address button and not "Copiar link da
    // documentação".
    await user.click(screen.getByRole('button', { name: 'Copiar' }));
    expect(await snackText()).toBe('Não foi possível copiar. Selecione o texto e copie à mão.');
  });

  it('asks before revoking, then revokes and loads again', async () => {
    const { world, user } = await openKeys();
    await user.click(screen.getByRole('button', { name: 'Revogar' }));
    const asked = await question();
    expect(asked).toHaveTextContent(
      'Revogar a chave "Planilha"? Quem usa ela perde o acesso na hora.',
    );
    // The card's button has the same name, hence the search within the question.
    await user.click(within(asked).getByRole('button', { name: 'Revogar' }));
    // The list is asked for again only after the delete succeeds, so once this passes the DELETE
    // is already recorded.
    await sentTimes(world, 'GET /api-keys', 2);
    expect(world.sent()).toContain('DELETE /api-keys/k1');
  });
});
