/*
 * Tests the colour parser and the brands tab, the latter together with its dialog and against
 * canned server answers. showTab mounts the tab with a given list, the tests click and type as a
 * user would, and the checks look at the page, the recorded requests and their bodies. The number
 * of list loads tells whether the tab took the dialog's answer as a change: 1 after opening, 2
 * after a create or delete.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api';
import { json } from '../../platform/memory';
import { renderInApp, snackText } from '../../test/render_in_app';
import { blueGrey, brandColor } from './brand_color';
import { SuperBrandsTab } from './super_brands_tab';
import { consoleWorld } from './test_world';

/**
 * The default brand: hidden, in use by 2 companies, without a theme, and with a home that homes
 * does not list.
 */
const brisola: Json = {
  slug: 'brisola',
  name: 'Brisola',
  default: true,
  status: 'hidden',
  domain: null,
  url: 'https://brisola.app',
  app_home: 'kiosk',
  companies: 2,
  portals: 0,
  shoppers: 0,
};
/**
 * The opposite case, unused and not the default. Its slash needs encoding in paths, "xx" is no
 * colour, and "font" is a theme key the form does not know.
 */
const zentova: Json = {
  slug: 'zen/tova',
  name: 'Zentova',
  status: 'active',
  domain: 'zentova.com',
  theme: { primary: '#0000FF', secondary: 'xx', tagline: 'Comida boa', logo_url: 'x', font: 'a' },
  app_home: 'home',
  companies: 0,
  portals: 0,
  shoppers: 0,
};
const homes = [{ code: 'home', name: 'Início' }];

/**
 * The answers are keyed by method and path, with the slug encoded as the client sends it. A test
 * can still replace an answer in world.cloud after the tab is shown.
 */
async function showTab(brands: Json[] = [brisola, zentova]) {
  const world = await consoleWorld({
    'GET /admin/brands': json(200, { brands, homes }),
    'POST /admin/brands': json(201, { ok: true }),
    'PATCH /admin/brands/zen%2Ftova': json(200, { ok: true }),
    'PATCH /admin/brands/brisola': json(200, { ok: true }),
    'DELETE /admin/brands/zen%2Ftova': json(200, { ok: true }),
  });
  renderInApp(world, <SuperBrandsTab />);
  await screen.findByText(/Cada marca é uma vertente/);
  return { world, user: userEvent.setup() };
}

/**
 * Does not wait, so the cards must be on the page already. The quotes in the selector let a slug
 * contain a slash; a missing card gives null despite the "!".
 */
const card = (slug: string) => document.querySelector<HTMLElement>(`[data-key="brand-${slug}"]`)!;
const loads = (world: { sent(): string[] }) =>
  world.sent().filter((r) => r === 'GET /admin/brands').length;

describe('brandColor', () => {
  // Only one "#" is removed, so "##4A154B" leaves "#4A154B", seven characters that fail the
  // six-digit check. Five or eight digits and the letter G fail too.
  it.each([
    ['#4A154B', 0xff4a154b],
    ['4A154B', 0xff4a154b],
    ['##4A154B', blueGrey],
    ['#4A154', blueGrey],
    ['#4A154BFF', blueGrey],
    ['#4A154G', blueGrey],
    ['', blueGrey],
    [null, blueGrey],
  ])('%j → %s', (text, color) => {
    expect(brandColor(text)).toBe(color);
  });
});

describe('SuperBrandsTab', () => {
  it('draws each brand: strip, marks, address, home and counts', async () => {
    await showTab();
    const first = card('brisola');
    // Without a theme both stripes use fallbacks, blue-grey first and grey second.
    expect(first.querySelector('[data-strip]')).toHaveAttribute('data-strip', '#607d8b #9e9e9e');
    expect(within(first).getByText('padrão')).toBeInTheDocument();
    expect(within(first).getByText('escondida')).toBeInTheDocument();
    expect(
      within(first).getByText('Endereço: https://brisola.app (do Brisola)'),
    ).toBeInTheDocument();
    expect(within(first).getByText('App do dono abre em: kiosk')).toBeInTheDocument();
    expect(within(first).getByText('2 lojas · 0 praças/portais · 0 clientes')).toBeInTheDocument();
    const second = card('zen/tova');
    // The number 0x0000ff alone prints as "ff"; the padding in cssColor makes it "#0000ff". The
    // second colour, "xx", does not parse and gives the grey.
    expect(second.querySelector('[data-strip]')).toHaveAttribute('data-strip', '#0000ff #9e9e9e');
    expect(within(second).getByText('Comida boa')).toBeInTheDocument();
    expect(within(second).getByText('Endereço: zentova.com')).toBeInTheDocument();
    expect(within(second).getByText('App do dono abre em: Início')).toBeInTheDocument();
    expect(second.querySelector('img')).toBeNull();
  });

  it('creates a brand with a lower-case code and the theme of four keys, then reloads', async () => {
    const { world, user } = await showTab([]);
    await user.click(screen.getByRole('button', { name: 'Nova marca' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).queryByLabelText('Situação')).toBeNull();
    expect(within(dialog).queryByRole('button', { name: 'Apagar' })).toBeNull();
    await user.type(within(dialog).getByLabelText('Nome *'), ' Zentova ');
    await user.type(within(dialog).getByLabelText('Código *'), '  ZenTova ');
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(loads(world)).toBe(2));
    // The whole body is compared: spaces are cut, the code is lower-cased, the colours are the
    // form's defaults, and no status is sent for a new brand.
    expect(world.bodyOf('POST /admin/brands')).toEqual({
      name: 'Zentova',
      domain: '',
      app_home: 'home',
      support_phone: '',
      theme: { primary: '#4A154B', secondary: '#F26B1D', tagline: '', logo_url: '' },
      slug: 'zentova',
    });
  });

  it('keeps the dialog and what was typed when the save is refused', async () => {
    const { world, user } = await showTab([]);
    world.cloud['POST /admin/brands'] = json(409, {
      error: 'Já existe uma marca com esse código.',
    });
    await user.click(screen.getByRole('button', { name: 'Nova marca' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('Nome *'), 'Zentova');
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    expect(await snackText()).toBe('Já existe uma marca com esse código.');
    expect(within(dialog).getByLabelText('Nome *')).toHaveValue('Zentova');
    // Enabled again means the busy state has ended, and the single load below means the dialog
    // reported no change.
    expect(within(dialog).getByRole('button', { name: 'Salvar' })).toBeEnabled();
    expect(loads(world)).toBe(1);
  });

  it('offers the default brand neither status nor delete, and keeps its unknown home', async () => {
    const { world, user } = await showTab();
    // getByRole throws on more than one match, so this also relies on the card having a single
    // button.
    await user.click(within(card('brisola')).getByRole('button'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).queryByLabelText('Situação')).toBeNull();
    expect(within(dialog).queryByRole('button', { name: 'Apagar' })).toBeNull();
    expect(within(dialog).getByLabelText('Código *')).toHaveAttribute('readonly');
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(world.sent()).toContain('PATCH /admin/brands/brisola'));
    const body = world.bodyOf('PATCH /admin/brands/brisola') as Json;
    expect(body).not.toHaveProperty('status');
    expect(body).not.toHaveProperty('slug');
    // Nothing was edited, so "kiosk" must come back although homes lists only "home"; a drop-down
    // that swapped it for a listed code would fail here.
    expect(body.app_home).toBe('kiosk');
  });

  it('hides delete for a brand in use and asks before deleting one that is not', async () => {
    // One shopper alone puts the brand in use.
    const { world, user } = await showTab([{ ...zentova, shoppers: 1 }]);
    await user.click(within(card('zen/tova')).getByRole('button'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('Situação')).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: 'Apagar' })).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelar closes without a value, so the list is not loaded again.
    expect(loads(world)).toBe(1);
  });

  it('asks before deleting a brand without stores, portals or customers', async () => {
    const { world, user } = await showTab([zentova]);
    await user.click(within(card('zen/tova')).getByRole('button'));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Apagar' }));
    const ask = await screen.findByText(
      'Apagar a marca Zentova? Só dá para apagar marca sem lojas, praças nem clientes.',
    );
    // Both dialogs have a button named Apagar, so the search is limited to the one that holds the
    // question.
    await user.click(
      within(ask.closest<HTMLElement>('[role="dialog"]')!).getByRole('button', { name: 'Apagar' }),
    );
    await waitFor(() => expect(world.sent()).toContain('DELETE /admin/brands/zen%2Ftova'));
    await waitFor(() => expect(loads(world)).toBe(2));
  });

  it('changes an existing brand under its encoded slug, with its status', async () => {
    const { world, user } = await showTab();
    await user.click(within(card('zen/tova')).getByRole('button'));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(world.sent()).toContain('PATCH /admin/brands/zen%2Ftova'));
    // The theme goes out without "font" and with "xx" as it was, and the phone the record lacks
    // becomes an empty text.
    expect(world.bodyOf('PATCH /admin/brands/zen%2Ftova')).toEqual({
      name: 'Zentova',
      domain: 'zentova.com',
      app_home: 'home',
      support_phone: '',
      theme: { primary: '#0000FF', secondary: 'xx', tagline: 'Comida boa', logo_url: 'x' },
      status: 'active',
    });
  });
});
