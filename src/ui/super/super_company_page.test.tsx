/*
 * Drives the page of one company against canned answers for its requests. showPage sets the routes
 * for a given company and id, renders the page and waits for its heading; the cases then operate
 * the controls and check the notice, the body sent and what the page shows. Two ways of refreshing
 * are covered: a status change loads the page again, while a PATCH takes the company from its own
 * answer.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api';
import type { HttpRequest } from '../../platform/http';
import { json } from '../../platform/memory';
import { renderInApp, snackText } from '../../test/render_in_app';
import { SuperCompanyPage } from './super_company_page';
import { barDoZe, consoleWorld } from './test_world';

/**
 * One brand is hidden, so that the "(escondida)" suffix in the brand options can be checked.
 */
const brands = [
  { slug: 'brisola', name: 'Brisola', status: 'active' },
  { slug: 'tavolenfood', name: 'TavolenFood', status: 'hidden' },
];

/**
 * The company and the id are separate arguments. A test that changes the id has to pass both, as
 * the routes are built from companyId alone.
 */
async function showPage(company: Json = barDoZe, companyId = 'c1') {
  // Encoded as the page must do it: if the page sent the id raw, an id with a slash would not
  // reach these routes.
  const path = `/admin/companies/${encodeURIComponent(companyId)}`;
  const world = await consoleWorld({
    [`GET ${path}`]: json(200, { company, members: [], establishments: [] }),
    'GET /admin/brands': json(200, { brands }),
    // Answers with the company plus the fields just sent, so the page gets a record that holds the
    // change. The merge is not kept: a later GET still gives the company as it was.
    [`PATCH ${path}`]: (request: HttpRequest) =>
      json(200, { company: { ...company, ...(JSON.parse(request.body ?? '{}') as Json) } }),
    [`POST ${path}/status`]: json(200, { ok: true }),
    [`POST ${path}/owners`]: json(200, { ok: true }),
  });
  renderInApp(world, <SuperCompanyPage companyId={companyId} />);
  // The heading carries the company's name only after the load has finished, so the tests start
  // with a filled page.
  await screen.findByRole('heading', { name: String(company.name) });
  // Counts anything but GET as a change, which lets a test prove that nothing was sent at all.
  const changes = () => world.sent().filter((r) => !r.startsWith('GET') && r.includes('/admin/'));
  return { world, user: userEvent.setup(), changes, path };
}

/**
 * One load of the page makes two such requests, the company and the brands.
 */
const loads = (sent: string[]) => sent.filter((r) => r.startsWith('GET /admin/')).length;

describe('SuperCompanyPage', () => {
  it('suspends after the confirmation and loads the page again', async () => {
    const { world, user } = await showPage();
    await user.click(screen.getByRole('button', { name: 'Suspender empresa' }));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText(
        'Suspender Bar do Zé? Ninguém da empresa consegue usar até reativar.',
      ),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Suspender' }));
    expect(await snackText()).toBe('Empresa suspensa.');
    expect(world.bodyOf('POST /admin/companies/c1/status')).toEqual({ status: 'suspended' });
    // Four is two loads of two requests: the first view and the reload after the suspension. It is
    // waited for because the notice appears before the reload has finished.
    await waitFor(() => expect(loads(world.sent())).toBe(4));
  });

  // No dialog is looked for: the click alone must send the request.
  it('reactivates a suspended company at once', async () => {
    const { world, user } = await showPage({ ...barDoZe, status: 'suspended' });
    expect(screen.getByText('SUSPENSA')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Reativar empresa' }));
    expect(await snackText()).toBe('Empresa reativada.');
    expect(world.bodyOf('POST /admin/companies/c1/status')).toEqual({ status: 'active' });
  });

  it('sends nothing for another brand left with "Voltar", nor for the current brand or view', async () => {
    const { user, changes } = await showPage();
    const field = screen.getByRole('combobox', { name: 'Marca' });
    await user.click(field);
    const hidden = await screen.findByRole('option', { name: 'TavolenFood (escondida)' });
    await user.click(hidden);
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Voltar' }),
    );
    // The dialog has to be gone before the field can be used again. The field still reads
    // "Brisola" because it shows the company's brand and not the option that was clicked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field).toHaveTextContent('Brisola');
    await user.click(field);
    await user.click(await screen.findByRole('option', { name: 'Brisola' }));
    // "Completo" is the current view already, so this click must not send a PATCH either.
    await user.click(screen.getByRole('radio', { name: /^Completo/ }));
    expect(changes()).toEqual([]);
  });

  it('offers the built-in views with "Completo" chosen, and changes the view at once', async () => {
    const { world, user } = await showPage();
    const views = screen.getAllByRole('radio');
    // Name and description are both p elements inside the label, and querySelector takes the
    // first, which is the name.
    expect(views.map((radio) => radio.closest('label')?.querySelector('p')?.textContent)).toEqual([
      'Estoque',
      'Food',
      'Completo',
    ]);
    expect(screen.getByRole('radio', { name: /^Completo/ })).toBeChecked();
    await user.click(screen.getByRole('radio', { name: /^Food/ }));
    expect(await snackText()).toBe('Visão trocada.');
    expect(world.bodyOf('PATCH /admin/companies/c1')).toEqual({ product: 'food' });
    // The choice moves because the PATCH answer carried product "food" and the page adopted that
    // record.
    expect(screen.getByRole('radio', { name: /^Food/ })).toBeChecked();
  });

  // Clearing the notes must send an empty text, not leave the field out, or the old note would
  // stay on the server.
  it('saves empty notes as the empty text', async () => {
    const { world, user } = await showPage({ ...barDoZe, admin_notes: 'antigo' });
    await user.clear(screen.getByRole('textbox', { name: 'Anotações internas' }));
    await user.click(screen.getByRole('button', { name: 'Salvar anotações' }));
    expect(await snackText()).toBe('Anotações salvas.');
    expect(world.bodyOf('PATCH /admin/companies/c1')).toEqual({ admin_notes: '' });
  });

  it('gives owner access to the trimmed e-mail', async () => {
    const { world, user } = await showPage();
    await user.click(screen.getByRole('button', { name: 'Dar acesso de dono' }));
    // The blanks around the address are deliberate: both the notice and the body must have lost
    // them.
    await user.type(await screen.findByRole('textbox', { name: 'Dar acesso de dono' }), ' a@b.c ');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(await snackText()).toBe('Agora a@b.c também é dono desta empresa.');
    expect(world.bodyOf('POST /admin/companies/c1/owners')).toEqual({ email: 'a@b.c' });
  });

  // Brand "x" is not among the two brands, and a raw "a/b" would split into two path segments.
  it('shows a brand missing from the list as its slug, and puts the id in one path segment', async () => {
    const { world } = await showPage({ ...barDoZe, id: 'a/b', brand: 'x' }, 'a/b');
    expect(screen.getByRole('combobox', { name: 'Marca' })).toHaveTextContent('x');
    expect(world.sent()).toContain('GET /admin/companies/a%2Fb');
  });
});
