/*
 * Drives the rendered product page from opening to closing, with the server replaced by canned
 * answers keyed by method and path. A test opens the form, acts as a user would, and then checks
 * two ends: the value the page closes with, and the requests that reached the server. The cases
 * cover reading incomplete or unknown data, failed loads, a member without edit rights, and
 * archiving, restoring or leaving.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api';
import { json } from '../../../platform/memory';
import { snackText } from '../../../test/render_in_app';
import { question } from '../catalog_admin/test_world';
import { bodies, fill, formWorld, openForm, saveButton, writes } from './test_world';

const kitchen = { id: 'st1', name: 'Cozinha', is_default: true, active: true };
/**
 * Inactive, so load filters it out of the stations on offer, and a product that points to it has
 * no matching entry.
 */
const terrace = { id: 'st2', name: 'Varanda', is_default: false, active: false };
/**
 * The space in the id proves that paths are encoded: the answers below are found under p%201, and
 * an unencoded id would miss them.
 */
const leite = (extra: Json = {}) => ({
  product: { id: 'p 1', name: 'Leite', price_cents: 499, unit: 'un', kind: 'resale', ...extra },
  sold_30d: '3',
});

const combobox = (name: string) => screen.getByRole('combobox', { name });

describe('loading a product', () => {
  // Four values here have no counterpart in the form: the unit caixa, the kind combo, a category
  // missing from the loaded list and an inactive station.
  it('reads what the form does not know as its defaults, and saves them so', async () => {
    const world = await formWorld({
      'GET /products/p%201': json(
        200,
        leite({
          unit: 'caixa',
          kind: 'combo',
          category_id: 'gone',
          send_to_kitchen: true,
          station_id: 'st2',
        }),
      ),
      'GET /categories': json(200, { categories: [{ id: 'cat1', name: 'Bebidas' }] }),
      'GET /stations': json(200, { stations: [kitchen, terrace] }),
      'PATCH /products/p%201': json(200, { product: {} }),
    });
    const { closed, user } = await openForm(world, 'p 1');
    expect(screen.getByRole('heading', { level: 1, name: 'Leite' })).toBeInTheDocument();
    expect(combobox('Unidade')).toHaveTextContent('Unidade (un)');
    expect(combobox('Tipo')).toHaveTextContent('Revenda (sai como entrou)');
    expect(combobox('Categoria')).toHaveTextContent('—');
    expect(combobox('Vai para (área de produção)')).toHaveTextContent('Padrão (Cozinha)');
    // The price arrives as 499 cents and shows as 4,99, with a no-break space after the currency
    // sign. The cost is absent from the answer and so stays empty instead of showing zero.
    expect(screen.getByLabelText('Preço de venda *')).toHaveValue('R$\u00a04,99');
    expect(screen.getByLabelText('Custo')).toHaveValue('');
    await user.click(saveButton());
    await expect(closed()).resolves.toBe(true);
    // Nothing was typed, yet the save sends the defaults in place of what the server held: caixa
    // becomes un, combo becomes resale, and the category and station become null. The kitchen flag
    // was readable and keeps its value.
    expect(bodies(world, 'PATCH /products/p%201')[0]).toMatchObject({
      unit: 'un',
      kind: 'resale',
      category_id: null,
      send_to_kitchen: true,
      station_id: null,
    });
  });

  // The opposite of the missing category above: a list that loaded without the id clears it, while
  // a list that failed proves nothing about the id, so it must survive the save.
  it('keeps the supplier and the storage area when their lists failed to load', async () => {
    // The two lists fail in different ways, and listOf turns either failure into an empty list
    // marked as failed. The rest of the form still loads.
    const world = await formWorld({
      'GET /products/p%201': json(200, leite({ supplier_id: 'sup1', storage_id: 'sa1' })),
      'GET /suppliers': json(500, { error: 'Falhou' }),
      'GET /storage-areas': 'refuse',
      'PATCH /products/p%201': json(200, { product: {} }),
    });
    const { closed, user } = await openForm(world, 'p 1');
    // The supplier's name is unknown without its list, so a placeholder entry stands for the kept
    // id.
    expect(combobox('Fornecedor')).toHaveTextContent('Atual (a lista não carregou)');
    await user.click(saveButton());
    await expect(closed()).resolves.toBe(true);
    expect(bodies(world, 'PATCH /products/p%201')[0]).toMatchObject({
      supplier_id: 'sup1',
      storage_id: 'sa1',
    });
  });

  // With an id given, a failed read is kept as loadError. An empty form in its place would invite
  // the user to create a second product.
  it('shows a product that cannot be read as an error with a retry, never as a new form', async () => {
    const world = await formWorld({
      'GET /products/p%201': json(500, { error: 'Servidor fora do ar.' }),
    });
    const { user } = await openForm(world, 'p 1');
    expect(screen.getByText('Servidor fora do ar.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Salvar' })).toBeNull();
    expect(screen.queryByRole('heading', { level: 1, name: 'Novo produto' })).toBeNull();

    // The retry runs load again, so swapping the canned answer is enough to let the same page
    // recover. The heading is awaited because that load is asynchronous.
    world.cloud['GET /products/p%201'] = json(200, leite());
    await user.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Leite' })).toBeInTheDocument();
    expect(saveButton()).toBeEnabled();
  });

  // Actions are absent for this member, while fields, switches and photos stay visible but
  // disabled, so the product can still be read.
  it('shows everything disabled, without save bar, photo buttons or archive, to a member who may not edit', async () => {
    const world = await formWorld(
      { 'GET /products/p%201': json(200, leite({ photo_url: 'https://x/leite.jpg' })) },
      { permissions: ['products.view'] },
    );
    await openForm(world, 'p 1');
    expect(screen.getByLabelText('Nome *')).toBeDisabled();
    expect(screen.getByRole('switch', { name: 'Ativo (aparece para vender)' })).toBeDisabled();
    for (const name of [
      'Salvar',
      'Tirar foto',
      'Escolher',
      'Arquivar',
      'Adicionar grupo de complementos',
    ])
      expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.getByRole('listitem', { name: 'Foto 1 (capa)' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });
});

describe('archiving and restoring', () => {
  it('archives after asking, and closes with true', async () => {
    const world = await formWorld({
      'GET /products/p%201': json(200, leite()),
      'DELETE /products/p%201': json(200, { product: {} }),
    });
    const { closed, user } = await openForm(world, 'p 1');
    await user.click(screen.getByRole('button', { name: 'Arquivar' }));
    const asked = await question();
    expect(asked).toHaveTextContent('Arquivar Leite? Ele some das vendas, mas o histórico fica.');
    // The page's button and the one that confirms share this name, and getByRole throws on two
    // matches. The query works because elements hidden from the accessibility tree are left out,
    // which leaves the one in the open question.
    await user.click(screen.getByRole('button', { name: 'Arquivar', hidden: false }));
    await expect(closed()).resolves.toBe(true);
    // The full list of writes is compared, so archiving must send the DELETE alone, without saving
    // the fields first.
    expect(writes(world)).toEqual(['DELETE /products/p%201']);
  });

  it('restores an archived product without asking', async () => {
    const world = await formWorld({
      'GET /products/p%201': json(200, leite({ deleted: true })),
      'POST /products/p%201/restore': json(200, { product: {} }),
    });
    const { closed, user } = await openForm(world, 'p 1');
    expect(screen.getByText('Produto arquivado')).toBeInTheDocument();
    expect(
      screen.getByText('Não aparece para vender. Toque em "Desarquivar" para trazer de volta.'),
    ).toBeInTheDocument();
    // No question follows this click: restore posts at once, and its notice can still be read
    // after the page has closed.
    await user.click(screen.getByRole('button', { name: 'Desarquivar' }));
    await expect(closed()).resolves.toBe(true);
    expect(await snackText()).toBe('Produto de volta.');
  });

  it('gives false when the user goes back after only editing fields', async () => {
    const world = await formWorld({ 'GET /products/p%201': json(200, leite()) });
    const { closed, user } = await openForm(world, 'p 1');
    await fill(user, 'SKU / código interno', 'LT-1');
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    // The result tells the opener whether the product changed. Typing alone writes nothing to the
    // server and leaves the changed flag unset, since that flag belongs to stock actions.
    await expect(closed()).resolves.toBe(false);
    await waitFor(() => expect(screen.getByText('Lista')).toBeVisible());
  });
});
