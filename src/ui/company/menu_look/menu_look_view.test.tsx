/*
 * Drives the look editor as a user would, over an in-memory cloud, and checks both the screen and
 * the requests sent. Each test starts with openView, which builds the cloud, renders a small page
 * that owns the data and the target, and empties the request log once loading is done. What a test
 * then finds in the log comes from its own actions. The cloud keeps what it is sent, so a reload
 * after saving shows the saved look.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_types';
import { signedInWorld, storeRoutes } from '../../../data/session_fixture';
import type { HttpRequest } from '../../../platform/http';
import { json, MemoryImage } from '../../../platform/memory';
import { renderInApp, snackText } from '../../../test/render_in_app';
import { MenuLookView } from './menu_look_view';

/**
 * The two primaries differ so that a computed style tells which preset is in force: "#0277bd"
 * reads back as rgb(2, 119, 189).
 */
const presets = {
  classico: { name: 'Clássico', primary: '#ff6b35', accent: '#f59f00', show_photos: true },
  mar: { name: 'Mar', primary: '#0277bd', accent: '#26c6da', layout: 'cards' },
};

/**
 * An empty target stands for the store's own look; without a target the menu itself is edited. A
 * null menuTheme is a menu that has no look of its own.
 */
interface Setup {
  companyTheme?: Json;
  menuTheme?: Json | null;
  categoryIds?: string[] | null;
  products?: Json[];
  presetsMap?: Json;
  target?: string;
  menuId?: string;
}

/**
 * The view as the menus page shows it, over a cloud that keeps the looks and covers sent, as the
 * service does; the reload gives its menus answer.
 */
async function openView({
  companyTheme = {},
  menuTheme = null,
  categoryIds = null,
  products = [],
  presetsMap = presets,
  menuId = 'm1',
  target = menuId,
}: Setup = {}) {
  // The state of the pretend service: the write routes below replace its parts and answer() reads
  // them. The company look is copied, so the presets and options passed in stay as they were.
  const store = { company: { ...companyTheme }, menu: menuTheme };
  // A function, so that each call reads the store as it is after the latest write.
  const answer = (): Json => ({
    menus: [{ id: menuId, name: 'Happy hour', theme: store.menu, category_ids: categoryIds }],
    company_theme: store.company,
    presets: presetsMap,
    categories: [
      { id: 'k1', name: 'Lanches' },
      { id: 'k2', name: 'Bebidas' },
      { id: 'k3', name: 'Vazia' },
    ],
  });
  const sentTheme = (request: HttpRequest) => (JSON.parse(request.body ?? '{}') as Json).theme;
  const world = await signedInWorld({
    ...storeRoutes(),
    'GET /products': json(200, { products }),
    'PUT /menus/theme': (request) => {
      // Replaces the whole look rather than merging, so a key left out of the request is gone
      // after the reload.
      store.company = { ...(sentTheme(request) as Json) };
      return json(200, {});
    },
    // The route is registered under the encoded id, so it only answers a request whose path is
    // encoded the same way.
    [`PATCH /menus/${encodeURIComponent(menuId)}`]: (request) => {
      store.menu = sentTheme(request) as Json | null;
      return json(200, {});
    },
    // Spreading a null look gives an empty object, so a menu without a look ends up with the cover
    // as its only key.
    [`POST /menus/${encodeURIComponent(menuId)}/cover`]: () => {
      store.menu = { ...store.menu, cover_url: 'https://cdn.test/capa-m1.jpg' };
      return json(200, {});
    },
    [`DELETE /menus/${encodeURIComponent(menuId)}/cover`]: () => {
      // Takes out the cover and keeps the other keys. A look that held only the cover becomes {},
      // not null.
      const { cover_url: _, ...rest } = store.menu ?? {};
      store.menu = rest;
      return json(200, {});
    },
    'POST /menus/theme/cover': () => {
      store.company = { ...store.company, cover_url: 'https://cdn.test/capa-loja.jpg' };
      return json(200, {});
    },
  });
  // Plays the part of the page around the view: it holds the menus answer and the chosen target,
  // and passes down the means to change them.
  function Page() {
    const [data, setData] = useState(answer);
    const [chosen, setChosen] = useState(target);
    // Returns the fresh answer besides storing it, so the caller can use it without waiting for
    // the next render.
    const reload = async () => {
      const next = answer();
      setData(next);
      return next;
    };
    // The key holds the target, so choosing another one mounts a new view and drops the edits made
    // for the former.
    return (
      <MenuLookView
        key={`look-${chosen}`}
        data={data}
        target={chosen}
        onTarget={setChosen}
        reload={reload}
      />
    );
  }
  renderInApp(world, <Page />);
  await screen.findByRole('button', { name: 'Salvar aparência' });
  // The log may be emptied only after the products request has gone out; otherwise that request
  // could turn up in a later check of the exact list.
  await waitFor(() => expect(world.sent()).toContain('GET /products'));
  world.platform.http.requests.length = 0;
  return { world, user: userEvent.setup(), store };
}

/**
 * A function, so that the document is searched at each call. The search goes by address because a
 * thumbnail with an empty alt text has no image role to find it by.
 */
const coverPictures = () => [
  ...document.querySelectorAll('img[src="https://cdn.test/capa-m1.jpg"]'),
];
const unsaved = () => screen.queryByText('Mudanças ainda não salvas.');
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Each colour field has a button whose name ends the same way, so the search is kept within one
 * field.
 */
const swatchOf = (key: string) =>
  within(screen.getByTestId(`color-${key}`)).getByRole('button', { name: /escolher cor/ });

/**
 * Pasting delivers the code in one change, where typing would pass through unfinished codes.
 * Clearing the field first leaves the dialog's colour as it was. Waiting for the dialog to go
 * keeps the caller's next step from running while it is still open.
 */
async function pickColour(user: ReturnType<typeof userEvent.setup>, key: string, code: string) {
  await user.click(swatchOf(key));
  const field = await screen.findByLabelText('Código da cor');
  await user.clear(field);
  await user.paste(code);
  await user.click(button('Usar esta cor'));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('MenuLookView, editing and saving', () => {
  it('follows the store for a menu without a look, then saves only the colour picked', async () => {
    const { world, user } = await openView({ companyTheme: { preset: 'mar' } });
    // The tile with an empty key is the choice to follow the store. It is pressed although the
    // store uses "mar", because the menu itself has no preset.
    expect(screen.getByTestId('preset-')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('preset-mar')).toHaveAttribute('aria-pressed', 'false');
    expect(unsaved()).toBeNull();
    expect(getComputedStyle(swatchOf('primary')).backgroundColor).toBe('rgb(2, 119, 189)');

    await pickColour(user, 'primary', '#ff8c00');
    expect(unsaved()).toBeInTheDocument();
    expect(within(screen.getByTestId('color-primary')).getByText('voltar ao modelo')).toBeVisible();
    await user.click(button('Salvar aparência'));
    expect(await snackText()).toBe('Aparência salva.');
    // The store's preset is not copied into the menu: only the key the user changed is sent.
    expect(world.bodyOf('PATCH /menus/m1')).toEqual({ theme: { primary: '#ff8c00' } });
    expect(unsaved()).toBeNull();
    expect(getComputedStyle(swatchOf('primary')).backgroundColor).toBe('rgb(255, 140, 0)');
  });

  // The reset removes the only key the menu's look had, and an empty look of a menu goes out as
  // null, which makes it follow the store again.
  it('sends null for a menu with nothing of its own', async () => {
    const { world, user } = await openView({ menuTheme: { primary: '#111111' } });
    await user.click(within(screen.getByTestId('color-primary')).getByText('voltar ao modelo'));
    await user.click(button('Salvar aparência'));
    expect(await snackText()).toBe('Aparência salva.');
    expect(world.bodyOf('PATCH /menus/m1')).toEqual({ theme: null });
  });

  // The store has nothing above it to follow, so its empty look is sent as {} where a menu sends
  // null. Saving is possible without any edit.
  it('sends {} for the store with nothing of its own, even unchanged', async () => {
    const { world, user } = await openView({ target: '' });
    expect(screen.getByText(/Vale para o cardápio padrão/)).toBeVisible();
    await user.click(button('Salvar aparência'));
    expect(await snackText()).toBe('Aparência salva.');
    expect(world.sent()).toEqual(['PUT /menus/theme']);
    expect(world.bodyOf('PUT /menus/theme')).toEqual({ theme: {} });
  });

  it('leaves a switch turned off and on again unsaved-free; a preset keeps notice and cover only', async () => {
    const { user } = await openView({
      menuTheme: { cover_url: 'https://cdn.test/c.jpg', primary: '#111111', font: 'serif' },
    });
    const photos = within(screen.getByTestId('look-photos')).getByRole('switch');
    expect(photos).toBeChecked();
    await user.click(photos);
    expect(photos).not.toBeChecked();
    expect(unsaved()).toBeInTheDocument();
    await user.click(photos);
    // The notice depends on whether the look differs from the saved one, not on whether something
    // was touched: off and on again ends where it began.
    expect(unsaved()).toBeNull();

    // The blanks around the text matter for the field, which must keep them as typed. The preview
    // check at the end cannot tell, since getByText trims the text it compares.
    await user.type(screen.getByTestId('look-banner'), '  Chope em dobro  ');
    await user.click(screen.getByTestId('preset-mar'));
    expect(screen.getByTestId('preset-mar')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('look-banner')).toHaveValue('  Chope em dobro  ');
    expect(within(screen.getByTestId('color-primary')).queryByText('voltar ao modelo')).toBeNull();
    // The menu's own "#111111" went with the change of preset, so the colour of "mar" shows.
    expect(getComputedStyle(swatchOf('primary')).backgroundColor).toBe('rgb(2, 119, 189)');
    expect(screen.getByTestId('cover-remove')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Clássica' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(within(screen.getByTestId('menu-preview')).getByText('Chope em dobro')).toBeVisible();
  });

  it('puts the menu id into the path as one segment, undoes edits and switches to the store', async () => {
    // The id holds a slash and a question mark, which unencoded would split the path and begin a
    // query.
    const { world, user } = await openView({ menuId: 'a/b?c' });
    await pickColour(user, 'text', '#1f2328');
    await user.click(button('Desfazer mudanças'));
    expect(unsaved()).toBeNull();
    expect(button('Desfazer mudanças')).toBeDisabled();
    await user.click(button('Salvar aparência'));
    expect(await snackText()).toBe('Aparência salva.');
    // The list is exact, so it also proves that picking a colour and undoing it sent nothing.
    expect(world.sent()).toEqual(['PATCH /menus/a%2Fb%3Fc']);
    expect(world.bodyOf('PATCH /menus/a%2Fb%3Fc')).toEqual({ theme: null });

    await user.click(screen.getByRole('combobox', { name: 'Aparência de' }));
    expect(screen.getByRole('option', { name: 'Só o cardápio "Happy hour"' })).toBeVisible();
    await user.click(screen.getByRole('option', { name: 'A loja toda' }));
    expect(await screen.findByText(/Vale para o cardápio padrão/)).toBeVisible();
    // The choice to follow the store is offered for a menu only, so its tile is gone once the
    // store is the target.
    expect(screen.queryByTestId('preset-')).toBeNull();
  });

  it('keeps the form as it was when saving fails', async () => {
    const { world, user } = await openView();
    // Set after openView, so that loading works and only the save is refused.
    world.cloud['PATCH /menus/m1'] = json(422, { error: 'Cor inválida em "primary".' });
    await pickColour(user, 'accent', '#0d9488');
    await user.click(button('Salvar aparência'));
    expect(await snackText()).toBe('Cor inválida em "primary".');
    // The edit is still there and the button can be pressed again, so the user can correct the
    // colour and retry.
    expect(unsaved()).toBeInTheDocument();
    expect(button('Salvar aparência')).toBeEnabled();
  });
});

describe('MenuLookView, the cover', () => {
  it('uploads a picked picture as JPEG for the menu, keeping unsaved colours, then removes it', async () => {
    const { world, user } = await openView();
    // The colour is picked first so that the upload and its reload happen while an edit is
    // pending.
    await pickColour(user, 'primary', '#ff8c00');
    world.platform.images.next.push([new MemoryImage(new Uint8Array([0xff, 0xd8, 0xff]))]);
    await user.click(button('Galeria'));
    expect(await snackText()).toBe('Capa enviada.');
    expect(world.platform.images.calls[0]).toMatchObject({
      source: 'gallery',
      options: { maxWidth: 1600, maxHeight: 1600, quality: 0.85, limit: 1 },
    });
    // The three bytes queued above make exactly four base64 characters, without padding.
    expect(world.bodyOf('POST /menus/m1/cover')).toEqual({
      cover_base64: 'data:image/jpeg;base64,/9j/',
    });
    expect(unsaved()).toBeInTheDocument();
    // The thumbnail and the preview's header both show the server's cover.
    expect(coverPictures()).toHaveLength(2);

    await user.click(screen.getByTestId('cover-remove'));
    await waitFor(() => expect(world.sent()).toContain('DELETE /menus/m1/cover'));
    expect(await screen.findByText('Capa removida.')).toBeInTheDocument();
    expect(screen.queryByTestId('cover-remove')).toBeNull();
    expect(coverPictures()).toEqual([]);
    expect(unsaved()).toBeInTheDocument();
    // Sending and removing a cover each bring in a new answer from the service, and the unsaved
    // colour has to outlast both.
    expect(getComputedStyle(swatchOf('primary')).backgroundColor).toBe('rgb(255, 140, 0)');
  });

  it('sends the store’s cover to its own path; a cancelled pick sends nothing', async () => {
    const { world, user } = await openView({ target: '' });
    // No picture has been queued yet, so this click ends as a cancelled pick; the same click after
    // the push sends the cover.
    await user.click(button('Câmera'));
    expect(world.sent()).toEqual([]);
    world.platform.images.next.push([new MemoryImage(new Uint8Array([0xff, 0xd8, 0xff]))]);
    await user.click(button('Câmera'));
    expect(await snackText()).toBe('Capa enviada.');
    expect(world.sent()).toEqual(['POST /menus/theme/cover']);
  });
});

/**
 * The extra fields are spread last, so they can add to the defaults or replace them.
 */
const product = (id: string, category: string, extra: Json = {}): Json => ({
  id,
  name: `Produto ${id}`,
  category_id: category,
  price_cents: 1000,
  ...extra,
});

describe('MenuLookView, the preview', () => {
  it('shows six products of the first category that has any shown, and its tabs', async () => {
    // The hidden product stands first, so a preview that cut to six before filtering would show
    // only five cards. The ten that follow exceed the limit, "b1" earns the second category a tab,
    // and the third has no product and gets none.
    const products = [
      product('hidden', 'k1', { show_in_menu: false }),
      ...Array.from({ length: 10 }, (_, i) => product(`p${i}`, 'k1')),
      product('b1', 'k2'),
    ];
    await openView({ products });
    const preview = within(screen.getByTestId('menu-preview'));
    const cards = preview.getAllByTestId(/^product-/);
    // Compares the whole list, so the order is checked along with the count.
    expect(cards.map((card) => card.dataset.testid)).toEqual(
      ['p0', 'p1', 'p2', 'p3', 'p4', 'p5'].map((id) => `product-${id}`),
    );
    const tabs = within(preview.getByTestId('preview-categories'));
    expect(tabs.getByText('Lanches')).toBeVisible();
    expect(tabs.getByText('Bebidas')).toBeVisible();
    expect(tabs.queryByText('Vazia')).toBeNull();
    expect(preview.getByText('Happy hour')).toBeVisible();
  });

  it('shows the empty text for a menu limited to an empty category', async () => {
    // There is a product, but in another category, so the empty text here comes from the menu's
    // limit and not from a store without products.
    await openView({ products: [product('p1', 'k1')], categoryIds: ['k3'] });
    const preview = within(screen.getByTestId('menu-preview'));
    expect(preview.getByText(/Nenhum produto neste cardápio ainda\./)).toBeVisible();
    expect(preview.queryByTestId('preview-categories')).toBeNull();
  });

  it('draws a preset whose colour is no colour in grey, its text in no style', async () => {
    // Put into a style as it is, this text would end the colour and begin a second declaration.
    const bad = 'red; background: url(x)';
    await openView({ presetsMap: { ruim: { name: 'Ruim', primary: bad, accent: bad } } });
    const band = screen.getByTestId('preset-ruim-band');
    const bar = band.firstElementChild as HTMLElement;
    // The grey is 0xff9e9e9e, and 0x9e is 158. Both ends of the gradient have it because both
    // colours are bad.
    expect(getComputedStyle(bar).backgroundImage).toBe(
      'linear-gradient(to right, rgb(158, 158, 158), rgb(158, 158, 158))',
    );
    // The styles can land in style elements or inline in the markup, so both places are searched.
    const styles = [...document.querySelectorAll('style')].map((s) => s.textContent).join('');
    expect(styles).not.toContain('url(x)');
    expect(document.body.innerHTML).not.toContain('url(x)');
  });
});
