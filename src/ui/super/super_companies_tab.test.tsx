/*
 * Exercises the companies tab against a test world with canned HTTP answers. Each case starts with
 * showTab, which sets the answers, renders the tab and waits for the first store, and then checks
 * the DOM or the requests the world recorded. The three stores differ in brand, status and owner,
 * so that a filter or a search can single out one of them.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api';
import { json } from '../../platform/memory';
import { renderInApp } from '../../test/render_in_app';
import { screenWidth } from '../../test/screen_width';
import { SuperCompaniesTab } from './super_companies_tab';
import { barDoZe, consoleWorld } from './test_world';

const brands = [
  { slug: 'brisola', name: 'Brisola' },
  { slug: 'tavolenfood', name: 'TavolenFood' },
];
/**
 * Differs from barDoZe in brand, status and owner, so the brand caption, the suspended mark and
 * the search by e-mail each have a store of their own to find.
 */
const padaria: Json = {
  ...barDoZe,
  id: 'c2',
  name: 'Padaria Sol',
  slug: 'padaria-sol',
  brand: 'tavolenfood',
  status: 'suspended',
  owner: { name: 'Bruno', email: 'b@sol.com' },
};
/**
 * The edge case: its brand is not in the brand list and it has no owner.
 */
const feira: Json = { ...barDoZe, id: 'c3', name: 'Feira', slug: 'feira', brand: 'x', owner: null };

/**
 * Every list passed in must contain "Bar do Zé", because its appearance is the signal that loading
 * has finished.
 */
async function showTab(companies: Json[] = [barDoZe, padaria, feira], brandList: Json[] = brands) {
  const world = await consoleWorld({
    'GET /admin/companies': json(200, { companies }),
    'GET /admin/brands': json(200, { brands: brandList }),
  });
  renderInApp(world, <SuperCompaniesTab />);
  await screen.findByText('Bar do Zé');
  return { world, user: userEvent.setup() };
}

/**
 * queryByText gives null for a missing name where getByText would throw. The result follows this
 * fixed array, so it tells which stores are shown, not their order on screen.
 */
const names = () =>
  ['Bar do Zé', 'Padaria Sol', 'Feira'].filter((name) => screen.queryByText(name) !== null);

describe('SuperCompaniesTab', () => {
  it('shows the figures, the brand marks and the suspended mark', async () => {
    const { world } = await showTab();
    expect(screen.getByText('R$ 1.234,56')).toBeInTheDocument();
    // Compares the order too: the tab starts its three requests in this sequence.
    expect(world.sent().filter((r) => r.includes('/admin/'))).toEqual([
      'GET /admin/stats',
      'GET /admin/companies',
      'GET /admin/brands',
    ]);
    const list = world.platform.http.requests.find((r) => r.url.includes('/admin/companies'));
    expect(new URL(list?.url ?? '').searchParams.get('limit')).toBe('300');
    const row = (name: string) => screen.getByText(name).closest('button') as HTMLElement;
    // textContent joins elements without a gap, so the name runs straight into the e-mail. Nothing
    // stands between them because the default brand gets no caption.
    expect(row('Bar do Zé').textContent).toBe('Bar do Zéana@bar.com\n12 produtos');
    expect(row('Padaria Sol')).toHaveTextContent('TavolenFood');
    expect(row('Padaria Sol').querySelector('[aria-label="Suspensa"]')).not.toBeNull();
    // Here the unknown brand shows as its slug "x", and the missing owner leaves the e-mail empty
    // before the line break.
    expect(row('Feira').textContent).toBe('Feirax\n12 produtos');
  });

  // The widths sit on either side of the tab's 901 px media query.
  it.each([
    [900, '3'],
    [901, '6'],
  ])('at %i px the figures stand in %s columns', async (width, columns) => {
    // Set before rendering, so that the first render already sees this width.
    screenWidth(width);
    await showTab();
    expect(screen.getByText('Novas 7d').closest('[data-columns]')).toHaveAttribute(
      'data-columns',
      columns,
    );
  });

  // A string name must match the whole accessible name, so "TavolenFood" finds the chip and not
  // the store card that also contains that word.
  it('filters by brand, counting a store without one as the default brand', async () => {
    const { user } = await showTab();
    await user.click(screen.getByRole('button', { name: 'Brisola' }));
    expect(names()).toEqual(['Bar do Zé']);
    await user.click(screen.getByRole('button', { name: 'TavolenFood' }));
    expect(names()).toEqual(['Padaria Sol']);
    await user.click(screen.getByRole('button', { name: 'Todas as marcas' }));
    expect(names()).toEqual(['Bar do Zé', 'Padaria Sol', 'Feira']);
  });

  it.each([
    ['  ANA ', ['Bar do Zé']],
    ['SOL.COM', ['Padaria Sol']],
    ['feira', ['Feira']],
    ['zzz', []],
  ])('the search %j finds %j', async (search, found) => {
    const { user } = await showTab();
    await user.type(
      screen.getByRole('textbox', { name: 'Buscar empresa, dono ou e-mail' }),
      search,
    );
    expect(names()).toEqual(found);
    expect(screen.queryByText('Nenhuma empresa.') !== null).toBe(found.length === 0);
  });

  it('shows no brand chips with one brand', async () => {
    await showTab([barDoZe], [brands[0]]);
    expect(screen.queryByRole('button', { name: 'Todas as marcas' })).toBeNull();
  });

  it('loads the figures and the list again when a company page closes', async () => {
    const { world, user } = await showTab();
    await user.click(screen.getByText('Bar do Zé'));
    await screen.findByRole('heading', { name: 'Bar do Zé' });
    await user.click(await screen.findByRole('button', { name: 'Voltar' }));
    // The reload starts only after the page has closed, so the second stats request has to be
    // waited for.
    await waitFor(() =>
      expect(world.sent().filter((r) => r === 'GET /admin/stats')).toHaveLength(2),
    );
    // The last three requests being the tab's own shows that the whole load ran again, after those
    // of the company page.
    expect(world.sent().slice(-3)).toEqual([
      'GET /admin/stats',
      'GET /admin/companies',
      'GET /admin/brands',
    ]);
  });
});
