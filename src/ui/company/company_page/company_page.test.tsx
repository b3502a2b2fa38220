/*
 * Tests the store's settings page tab by tab, from what is typed to the requests sent and what the
 * page shows afterwards. A helper opens the page over a cloud that keeps one store record and
 * merges saves into it, so a read after a save gives the new values. It waits for the first load
 * and then empties the request log, so the request lists hold what the test itself caused. A test
 * can replace single routes to refuse a save or to answer with a fixed record.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_types';
import { signedInWorld, storeRoutes, type Routes } from '../../../data/session_fixture';
import type { HttpRequest } from '../../../platform/http';
import { json, MemoryImage } from '../../../platform/memory';
import { PositionRefused, locationDenied, locationOff } from '../../../platform/position';
import { renderInApp, snackText } from '../../../test/render_in_app';
import { readQrImage } from '../../widgets/qr_reader';
import { CompanyPage, type CompanyTab } from './company_page';

/**
 * `tab` counts from 0: "Dados", "Vendas", "Cardápio", then the QR Codes. `food` sets the view on
 * which the location card depends, and `routes` replace the cloud's own answers.
 */
interface Options {
  company?: Json;
  food?: boolean;
  tables?: Json[];
  tab?: CompanyTab;
  routes?: Routes;
}

/** The page over a cloud that keeps the store record and merges what is sent, as the service does. */
async function openPage({ company = {}, food = true, tables = [], tab = 0, routes }: Options = {}) {
  let stored: Json = { id: 'c1', name: 'Café Brisola', slug: 'cafe', settings: {}, ...company };
  // Builds the answer at each request. A ready-made one would hold the record as it was when the
  // page opened, and the page would never read back its own saves.
  const record = () =>
    json(200, {
      company: stored,
      role: 'owner',
      permissions: ['company.manage'],
      entitlements: { views: { food } },
    });
  const world = await signedInWorld({
    ...storeRoutes(),
    'GET /company': () => record(),
    'PATCH /company': (request: HttpRequest) => {
      const body = JSON.parse(request.body ?? '{}') as Json;
      // Settings are merged key by key, because a tab sends only its own. With {menu_message:
      // 'Oi'} stored, a save from "Vendas" adds its three settings and keeps the message. In the
      // next line `settings` comes last, so that the merged map wins over the partial one in the
      // body.
      const settings = { ...(stored.settings as Json), ...(body.settings as Json | undefined) };
      stored = { ...stored, ...body, settings };
      return json(200, { company: stored });
    },
    'POST /company/logo': (request: HttpRequest) => {
      // The picture's data URL itself becomes the stored address, so later reads report a store
      // that has a logo.
      stored = { ...stored, logo_url: (JSON.parse(request.body ?? '{}') as Json).logo_base64 };
      return json(200, { logo_url: stored.logo_url });
    },
    'DELETE /company/logo': () => {
      stored = { ...stored, logo_url: null };
      return json(200, { ok: true });
    },
    'GET /tables': json(200, { tables }),
    ...routes,
  });
  renderInApp(world, <CompanyPage initialTab={tab} />);
  // For the other tabs `selected` is false, so this wait also checks that the page did not open on
  // "Dados".
  await screen.findByRole('tab', { name: 'Dados', selected: tab === 0 });
  // A save button shows that the form has been filled. The QR Codes tab is left out of this wait,
  // and its tests wait for their own content.
  if (tab !== 3) await screen.findAllByRole('button', { name: /Salvar/ });
  // Only the test's own requests count, not the page's first load.
  world.platform.http.requests.length = 0;
  return { world, user: userEvent.setup() };
}

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The requests of one successful form save: the change, then the user and the current store read
 * again. The tests compare the whole list, so the order counts too.
 */
const saved = ['PATCH /company', 'GET /auth/me', 'GET /company'];

describe('CompanyPage, "Vendas"', () => {
  it.each([
    ['', 0],
    ['12,5', 1250],
    ['30', 3000],
    ['0,285', 29],
    ['1,005', 101],
  ])('saves the fee "%s" as %i basis points and reads the store again', async (text, bp) => {
    // The stored fee is 1050 so that the empty case means something: a cleared field must save 0
    // and not fall back to the 10,50 shown before.
    const { world, user } = await openPage({
      tab: 1,
      company: { settings: { service_fee_bp: 1050 } },
    });
    expect(field('Taxa de serviço nas mesas (%)').value).toBe('10,50');
    await user.clear(field('Taxa de serviço nas mesas (%)'));
    // For the empty text the cleared field is already the case to test, so nothing is typed.
    if (text) await user.type(field('Taxa de serviço nas mesas (%)'), text);
    await user.click(button('Salvar'));
    expect(await snackText()).toBe('Configurações salvas.');
    expect(world.sent()).toEqual(saved);
    // The body holds the three settings of this tab and nothing else, so saving here does not
    // carry along what was typed on another tab.
    expect(world.bodyOf('PATCH /company')).toEqual({
      settings: { block_negative_stock: false, service_fee_bp: bp, receipt_footer: '' },
    });
  });

  // Each text fails at its own step of reading the fee: 'abc' does not match the number pattern,
  // '-1' has a minus before a digit other than zero, and '30,01' has 30 as its whole part with a
  // fraction above zero.
  it.each(['30,01', '-1', 'abc'])(
    'refuses the fee "%s", sends nothing and keeps it',
    async (text) => {
      const { world, user } = await openPage({ tab: 1 });
      await user.clear(field('Taxa de serviço nas mesas (%)'));
      await user.type(field('Taxa de serviço nas mesas (%)'), text);
      await user.click(button('Salvar'));
      expect(await snackText()).toBe('Taxa entre 0 e 30%.');
      expect(world.sent()).toEqual([]);
      expect(field('Taxa de serviço nas mesas (%)').value).toBe(text);
    },
  );

  it('refills unsaved "Cardápio" edits with the stored values after a save', async () => {
    const { user } = await openPage({ tab: 2, company: { settings: { menu_message: 'Oi' } } });
    // These edits are never saved. The save on "Vendas" sends its own settings only, and the read
    // after it fills the whole form anew: "Oi de novo" goes back to "Oi", and the switch goes off
    // again because the record has no `menu_enabled`.
    await user.type(field('Mensagem no topo do cardápio'), ' de novo');
    await user.click(screen.getByRole('switch', { name: 'Cardápio online ligado' }));
    await user.click(screen.getByRole('tab', { name: 'Vendas' }));
    await user.click(button('Salvar'));
    expect(await snackText()).toBe('Configurações salvas.');
    await user.click(screen.getByRole('tab', { name: 'Cardápio' }));
    expect(field('Mensagem no topo do cardápio').value).toBe('Oi');
    expect(screen.getByRole('switch', { name: 'Cardápio online ligado' })).not.toBeChecked();
  });
});

describe('CompanyPage, "Dados" and "Cardápio"', () => {
  it('sends the ten data keys trimmed, an emptied one as null', async () => {
    // The postal code is stored as a number: the field shows it as text, and the save sends that
    // text back.
    const { world, user } = await openPage({
      company: { legal_name: 'Café Ltda.', address: 'x', zip_code: 12010000 },
    });
    expect(field('CEP').value).toBe('12010000');
    await user.clear(field('Razão social'));
    await user.clear(field('Endereço'));
    await user.type(field('Endereço'), ' Rua A ');
    await user.click(button('Salvar dados'));
    expect(await snackText()).toBe('Dados salvos.');
    // All ten keys go out with each save, so those the record never had are sent as null and not
    // left out.
    expect(world.bodyOf('PATCH /company')).toEqual({
      name: 'Café Brisola',
      legal_name: null,
      document: null,
      phone: null,
      email: null,
      address: 'Rua A',
      zip_code: '12010000',
      city: null,
      state: null,
      pix_key: null,
    });
  });

  it('reads the switches, sends an empty slug and shares the saved address', async () => {
    // Two rules for reading a switch: the text 'true' is not the value true, so the menu counts as
    // off, while the absent `menu_approval` counts as on, since only a stored false turns it off.
    const { world, user } = await openPage({
      tab: 2,
      company: { settings: { menu_enabled: 'true' } },
    });
    expect(screen.getByRole('switch', { name: 'Cardápio online ligado' })).not.toBeChecked();
    expect(
      screen.getByRole('switch', { name: 'Confirmar o primeiro pedido de cada celular' }),
    ).toBeChecked();
    await user.clear(field('Endereço do cardápio'));
    // The field is empty by now, yet the link has to end in "cafe": it is built from the stored
    // slug, not from what is being typed.
    await user.click(button('Compartilhar o link do cardápio'));
    expect(world.platform.share.shared).toEqual([
      { text: 'Nosso cardápio: https://cloud.test/cardapio/cafe' },
    ]);
    await user.click(button('Salvar cardápio'));
    expect(await snackText()).toBe('Cardápio salvo.');
    // An emptied slug goes out as an empty text, where an emptied key of the registration data
    // becomes null.
    expect(world.bodyOf('PATCH /company')).toEqual({
      slug: '',
      settings: {
        menu_enabled: false,
        menu_requires_table: false,
        menu_approval: true,
        menu_message: '',
      },
    });
  });

  it('shows a refused save unchanged and keeps what was typed', async () => {
    // Replaces the merging cloud with a refusal, whose `error` text has to reach the notice word
    // for word.
    const { user } = await openPage({
      routes: { 'PATCH /company': json(422, { error: 'Informe o nome da empresa.' }) },
    });
    await user.clear(field('Nome fantasia *'));
    await user.click(button('Salvar dados'));
    expect(await snackText()).toBe('Informe o nome da empresa.');
    // A failed save must not fill the form from the record, or the stored "Café Brisola" would
    // stand here again.
    expect(field('Nome fantasia *').value).toBe('');
    expect(button('Salvar dados')).toBeEnabled();
  });
});

describe('CompanyPage, the logo', () => {
  it('sends the picked picture as JPEG within 600 × 600, then reads the store again', async () => {
    const { world, user } = await openPage();
    // Sets up the answer for the next pick, so it has to be there before the button is pressed; a
    // pick with nothing set up counts as cancelled.
    world.platform.images.next.push([new MemoryImage(new Uint8Array([0xff, 0xd8, 0xff]))]);
    await user.click(button('Galeria'));
    expect(await snackText()).toBe('Logo atualizada.');
    // The limits are checked as options handed to the picker, since the picture in memory is not
    // scaled by this test.
    expect(world.platform.images.calls[0].options).toMatchObject({
      maxWidth: 600,
      maxHeight: 600,
      quality: 0.85,
    });
    expect(world.bodyOf('POST /company/logo')).toEqual({
      logo_base64: 'data:image/jpeg;base64,/9j/',
    });
    // The store is read twice here, once right after the upload and once after the user; a form
    // save makes only the second read.
    expect(world.sent()).toEqual([
      'POST /company/logo',
      'GET /company',
      'GET /auth/me',
      'GET /company',
    ]);
  });

  it('sends nothing for a cancelled pick or a file that does not decode', async () => {
    const { world, user } = await openPage();
    // With no picture set up this pick ends as cancelled and says nothing, so the notice awaited
    // below belongs to the second pick, whose picture fails to decode.
    await user.click(button('Câmera'));
    world.platform.images.next.push([new MemoryImage(new Error('not a picture'))]);
    await user.click(button('Galeria'));
    expect(await snackText()).toBe('Não foi possível abrir a imagem.');
    expect(world.sent()).toEqual([]);
    expect(screen.queryByTestId('logo-remove')).toBeNull();
  });

  it('removes the logo after asking', async () => {
    const { world, user } = await openPage({ company: { logo_url: 'https://h/logo.jpg' } });
    await user.click(button('Remover'));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('Remover a logo da empresa? Ela sai do cardápio online.'),
    ).toBeVisible();
    // The page and the dialog each have a button "Remover", so the one that confirms is looked for
    // inside the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Remover' }));
    expect(await snackText()).toBe('Logo removida.');
    // Looks at the first request alone and leaves open which reads follow the removal.
    expect(world.sent()[0]).toBe('DELETE /company/logo');
    await waitFor(() => expect(screen.queryByTestId('logo-remove')).toBeNull());
  });
});

describe('CompanyLocationCard', () => {
  it('saves a pasted position, shows it with its time and empties the field', async () => {
    // The page sends only the two coordinates, so the merging cloud would answer without a time.
    // This fixed record supplies the `location_at` that the card is to show.
    const { world, user } = await openPage({
      routes: {
        'PATCH /company': json(200, {
          company: {
            name: 'Café',
            lat: -23.0263,
            lng: -45.5559,
            location_at: '2026-01-15T15:04:00Z',
          },
        }),
      },
    });
    expect(screen.getByText('Ainda sem localização.')).toBeVisible();
    await user.type(screen.getByLabelText('Posição colada'), '-23,0263; -45,5559');
    await user.click(
      within(screen.getByTestId('company-location')).getByRole('button', { name: 'Salvar' }),
    );
    expect(await snackText()).toBe('Localização salva.');
    expect(world.bodyOf('PATCH /company')).toEqual({ lat: -23.0263, lng: -45.5559 });
    // Coordinates are shown with five decimals, so -45.5559 becomes -45.55590, and 15:04 in UTC
    // appears as 12:04, three hours behind.
    expect(screen.getByTestId('location-text').textContent).toBe(
      '-23.02630, -45.55590\natualizada 15/01 12:04',
    );
    expect(screen.getByLabelText<HTMLInputElement>('Posição colada').value).toBe('');
    // No read follows: the card takes the position and its time from the answer to the save.
    expect(world.sent()).toEqual(['PATCH /company']);
  });

  // A `PositionRefused` carries the sentence to show, and that sentence appears as it is. The
  // plain timeout error has no text for the user, so the general advice to try again or paste from
  // the map stands in.
  it.each([
    ['refused', new PositionRefused(locationDenied), locationDenied],
    ['unavailable', new PositionRefused(locationOff), locationOff],
    [
      'late',
      new Error('timeout'),
      'Não deu para pegar a posição agora. Tente de novo ou cole do mapa.',
    ],
  ])('shows a %s position and sends nothing', async (_case, failure, message) => {
    const { world, user } = await openPage();
    world.platform.position.failure = failure;
    await user.click(screen.getByTestId('location-here'));
    expect(await snackText()).toBe(message);
    expect(world.sent()).toEqual([]);
    // The button has to come back after a failure, or the user could not try again.
    expect(screen.getByTestId('location-here')).toBeEnabled();
  });

  it('saves this device’s position, erases it unasked and leaves the nearby listing', async () => {
    const { world, user } = await openPage();
    // The position comes from the in-memory platform's default, which the expected body repeats.
    await user.click(screen.getByTestId('location-here'));
    expect(await snackText()).toBe('Localização salva.');
    expect(world.bodyOf('PATCH /company')).toEqual({ lat: -23.0263, lng: -45.5559 });
    await user.click(await screen.findByRole('button', { name: 'Apagar a posição' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Apagar a posição' })).toBeNull(),
    );
    // `bodyOf` gives the latest request of a route, and three go to this one during the test, so
    // each check has to follow the visible result of its own step. Erasing sends both coordinates
    // as null together.
    expect(world.bodyOf('PATCH /company')).toEqual({ lat: null, lng: null });
    const nearby = screen.getByRole('switch', { name: 'Aparecer no "perto de você"' });
    // The record has no `nearby` at all, so an absent value counts as listed, and having no
    // position does not change that.
    expect(nearby).toBeChecked();
    await user.click(nearby);
    expect(await screen.findByText('A loja saiu do "perto de você".')).toBeVisible();
    expect(world.bodyOf('PATCH /company')).toEqual({ nearby: false });
  });

  it('is absent without the food view', async () => {
    await openPage({ food: false });
    // `openPage` has already waited for the form, so the missing card is not just a page still
    // loading.
    expect(screen.queryByTestId('company-location')).toBeNull();
  });

  it('refuses a single number', async () => {
    const { world, user } = await openPage();
    await user.type(screen.getByLabelText('Posição colada'), '-23,0263');
    await user.click(
      within(screen.getByTestId('company-location')).getByRole('button', { name: 'Salvar' }),
    );
    expect(await snackText()).toBe('Cole a latitude e a longitude (ex.: -23.0263, -45.5559).');
    expect(world.sent()).toEqual([]);
  });
});

describe('the QR Codes tab', () => {
  // Contains '?', '=' and '&', so a link cut or escaped on its way into the code, the clipboard or
  // the shared text would fail the comparisons.
  const url = 'https://h/cardapio/cafe?mesa=3&t=a1';

  it('draws each table’s menu address and copies or shares it', async () => {
    const { world, user } = await openPage({
      tab: 3,
      tables: [{ id: 't3', label: 3, menu_url: url }],
    });
    const card = await screen.findByRole('group', { name: 'Mesa 3' });
    expect(within(card).getByText('Mesa 3')).toBeVisible();
    const qr = await within(card).findByRole('img', { name: 'QR Code da mesa 3' });
    // Reads the drawn picture back into text, which checks what a phone would get from it and not
    // merely that some image is there.
    expect(readQrImage(qr.getAttribute('src') ?? '')).toBe(url);
    await user.click(within(card).getByRole('button', { name: 'Copiar link' }));
    expect(world.platform.clipboard.written).toEqual([url]);
    expect(await snackText()).toBe('Link da mesa 3 copiado.');
    await user.click(within(card).getByRole('button', { name: 'Compartilhar' }));
    expect(world.platform.share.shared).toEqual([
      { text: `Cardápio da mesa 3 · Café Brisola: ${url}` },
    ]);
  });

  it('says so when there are no tables', async () => {
    await openPage({ tab: 3 });
    expect(
      await screen.findByText('Nenhuma mesa cadastrada. Crie as mesas na aba Mesas.'),
    ).toBeVisible();
  });
});
