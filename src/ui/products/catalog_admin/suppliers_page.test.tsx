/*
 * Exercises the supplier list and its form against prepared cloud replies, checking what each row
 * reads, which bodies are sent and when the list loads again. Three suppliers cover a filled
 * record, one with missing fields and one with no contact at all. A second GET of the list is the
 * sign that the form closed with a change. Tests that need a refusal replace the route after the
 * page has opened.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { json } from '../../../platform/memory';
import { SuppliersPage } from './suppliers_page';
import { catalogWorld, question, questionGone } from './test_world';
import { renderInApp, snackText } from '../../../test/render_in_app';
import { sentTimes } from '../../../test/queries';

/**
 * The slash in the id shows whether paths are encoded: it must travel as "f%2F1", or it would
 * split into two path segments. The null e-mail must drop out of the row's contact line.
 */
const dairy = {
  id: 'f/1',
  name: 'Laticínios Serra',
  document: '12345678000190',
  phone: '(31) 3333-4444',
  email: null,
  notes: 'Entrega às terças',
};
/**
 * Phone, document and notes are missing here rather than null; both must read as empty.
 */
const bakery = { id: 'f2', name: 'Padaria Sol', email: 'pedidos@sol.com' };
const bare = { id: 'f3', name: 'Feira' };

async function openSuppliers(permissions?: string[]) {
  // The save replies hold an empty supplier, so the page must fetch the list again to show a
  // change.
  const world = await catalogWorld(
    {
      'GET /suppliers': json(200, { suppliers: [dairy, bakery, bare] }),
      'POST /suppliers': json(201, { supplier: {} }),
      'PATCH /suppliers/f%2F1': json(200, { supplier: {} }),
      'DELETE /suppliers/f%2F1': json(200, { ok: true }),
    },
    permissions,
  );
  renderInApp(world, <SuppliersPage />);
  await screen.findByText('Laticínios Serra');
  return { world, user: userEvent.setup() };
}

const rowOf = (name: string) => screen.getByText(name).closest('li') as HTMLElement;

describe('SuppliersPage', () => {
  it.each([
    { name: 'Laticínios Serra', line: '(31) 3333-4444 · 12345678000190' },
    { name: 'Padaria Sol', line: 'pedidos@sol.com' },
    { name: 'Feira', line: '' },
  ])('the row of $name reads "$line"', async ({ name, line }) => {
    await openSuppliers();
    // The row's text is name and contact line run together without a space; a supplier with no
    // contact reads as its name alone.
    expect(rowOf(name).textContent).toBe(name + line);
  });

  it('sends a new supplier with blank fields as null and reloads', async () => {
    const { world, user } = await openSuppliers();
    await user.click(screen.getByRole('button', { name: 'Fornecedor' }));
    expect(await screen.findByRole('heading', { name: 'Novo fornecedor' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Excluir' })).toBeNull();
    // The outer spaces must be trimmed, and the phone made only of spaces must become null.
    await user.type(screen.getByLabelText('Nome *'), ' Hortifruti Vale ');
    await user.type(screen.getByLabelText('Telefone'), '   ');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await sentTimes(world, 'POST /suppliers', 1);
    // Compared as a string, so the order of the keys and the presence of each null are checked
    // too.
    expect(JSON.stringify(world.bodyOf('POST /suppliers'))).toBe(
      '{"name":"Hortifruti Vale","document":null,"phone":null,"email":null,"notes":null}',
    );
    // The first GET came from opening the page, the second from the reload after saving.
    await sentTimes(world, 'GET /suppliers', 2);
    expect(await screen.findByRole('heading', { name: 'Fornecedores' })).toBeVisible();
  });

  it('changes a supplier through its encoded path; clearing the phone sends null', async () => {
    const { world, user } = await openSuppliers();
    await user.click(screen.getByText('Laticínios Serra'));
    expect(await screen.findByRole('heading', { name: 'Fornecedor' })).toBeVisible();
    await user.clear(screen.getByLabelText('Telefone'));
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await sentTimes(world, 'PATCH /suppliers/f%2F1', 1);
    // All five fields are sent, not only the changed one; the e-mail that arrived as null goes
    // back as null.
    expect(world.bodyOf('PATCH /suppliers/f%2F1')).toEqual({
      name: 'Laticínios Serra',
      document: '12345678000190',
      phone: null,
      email: null,
      notes: 'Entrega às terças',
    });
  });

  it('keeps the form and what was typed when the server refuses', async () => {
    const { world, user } = await openSuppliers();
    world.cloud['POST /suppliers'] = json(400, { error: 'Informe o nome.' });
    await user.click(screen.getByRole('button', { name: 'Fornecedor' }));
    // The name stays empty. The form sends it anyway, as null, and leaves the refusal to the
    // server.
    await user.type(await screen.findByLabelText('E-mail'), 'a@b.com');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await snackText()).toBe('Informe o nome.');
    // Only a successful save closes the form, so the typed text is still there to correct.
    expect(screen.getByLabelText('E-mail')).toHaveValue('a@b.com');
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled();
  });

  it('deletes only after the question', async () => {
    const { world, user } = await openSuppliers();
    await user.click(screen.getByText('Laticínios Serra'));
    await user.click(await screen.findByRole('button', { name: 'Excluir' }));
    expect(await question()).toHaveTextContent('Excluir o fornecedor "Laticínios Serra"?');
    await user.click(within(await question()).getByRole('button', { name: 'Voltar' }));
    // The question must be gone before the form's own button is used again below.
    await questionGone();
    expect(world.sent()).not.toContain('DELETE /suppliers/f%2F1');
    expect(screen.getByLabelText('Nome *')).toHaveValue('Laticínios Serra');

    await user.click(screen.getByRole('button', { name: 'Excluir' }));
    // The form's button and the question's button have the same name, so the search is limited to
    // the question.
    await user.click(within(await question()).getByRole('button', { name: 'Excluir' }));
    await sentTimes(world, 'DELETE /suppliers/f%2F1', 1);
    await sentTimes(world, 'GET /suppliers', 2);
  });

  it('lets a member without "products.manage" read a supplier and change nothing', async () => {
    const { user } = await openSuppliers(['products.view']);
    expect(screen.queryByRole('button', { name: 'Fornecedor' })).toBeNull();
    await user.click(screen.getByText('Laticínios Serra'));
    expect(await screen.findByLabelText('Observações')).toHaveValue('Entrega às terças');
    // The fields are read-only rather than disabled, so their text can still be focused and
    // copied.
    expect(screen.getByLabelText('Nome *')).toHaveAttribute('readonly');
    expect(screen.queryByRole('button', { name: 'Salvar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Excluir' })).toBeNull();
  });
});
