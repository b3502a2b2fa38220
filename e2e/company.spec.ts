/*
 * Edits a café's record through its tabs and confirms that the edits reached the server, not just
 * the screen. Contact data, logo, position, service fee and menu address are saved in the browser
 * first; the company is then read back through the cloud API and compared. The table QR Codes are
 * decoded from their images and matched with the addresses the API gives, and the same cards are
 * finally checked under print styles.
 */
import {
  cloudApi,
  destinations,
  enterCafe,
  keepScreen,
  memberToken,
  pageTitle,
  snack,
} from './app';
import { expect, test } from './fixtures';
import { readQrImage } from '../src/ui/widgets/qr_reader';

// The journey rewrites the café's record, so the devcloud goes back to its starting data before
// another test uses it.
test.afterEach(({ devcloud }) => devcloud.reset());

/** A 1 × 1 red PNG, as a camera roll might hand one over. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('the café owner keeps the store record: data, logo, fee, menu, position and table QR Codes', async ({
  page,
  context,
  devcloud,
  account,
  consoleErrors,
}, testInfo) => {
  const owner = account('owner');
  // Permission and position are set before the app opens, so the location button gets an answer
  // with no browser prompt to block it.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -23.0263, longitude: -45.5559 });
  await enterCafe(page, owner);
  // Before a store is chosen the stand-in answers "/company" with 404, which the browser logs.
  consoleErrors.length = 0;

  await destinations(page).getByText('Mais').click();
  await page.getByRole('button', { name: /Dados da empresa/ }).click();
  await expect(pageTitle(page, 'Empresa e cardápio')).toBeVisible();
  await expect(page.getByLabel('Nome fantasia *')).toHaveValue('Café Brisola');
  await page.getByLabel('Telefone').fill('(12) 3333-4444');
  await page.getByRole('button', { name: 'Salvar dados' }).click();
  await expect(snack(page, 'Dados salvos.')).toBeVisible();

  // Waiting starts before the click and is awaited after it; if the wait began later, the chooser
  // could open unnoticed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria' }).click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png });
  await expect(snack(page, 'Logo atualizada.')).toBeVisible();
  // A PNG goes in and a JPEG data URL comes out, so this proves the picture was converted on the
  // way and not merely echoed.
  await expect(page.getByTestId('logo-preview').locator('img')).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,\/9j\//,
  );

  await page.getByTestId('location-here').click();
  await expect(snack(page, 'Localização salva.')).toBeVisible();
  // The position is shown with five decimals: -23.0263 becomes -23.02630. The API check further
  // down compares the plain numbers.
  await expect(page.getByTestId('location-text')).toContainText('-23.02630, -45.55590');
  await keepScreen(page, testInfo, 'company-data');

  await page.getByRole('tab', { name: 'Vendas' }).click();
  // The fee is typed as a percentage with a decimal comma and stored in basis points: 12,5 % is
  // 12.5 × 100 = 1250, the service_fee_bp expected below.
  await page.getByLabel('Taxa de serviço nas mesas (%)').fill('12,5');
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  await expect(snack(page, 'Configurações salvas.')).toBeVisible();

  await page.getByRole('tab', { name: 'Cardápio' }).click();
  await page.getByLabel('Endereço do cardápio').fill('cafe-da-praca');
  await page.getByRole('button', { name: 'Salvar cardápio' }).click();
  await expect(snack(page, 'Cardápio salvo.')).toBeVisible();

  const token = await memberToken(devcloud.env.cloudUrl, owner.email, owner.password, 'c2');
  const cloud = cloudApi(devcloud.env.cloudUrl, token);
  const { company } = (await (await cloud('GET', '/company')).json()) as {
    company: Record<string, unknown>;
  };
  expect(company).toMatchObject({
    phone: '(12) 3333-4444',
    slug: 'cafe-da-praca',
    lat: -23.0263,
    lng: -45.5559,
    settings: { service_fee_bp: 1250 },
  });

  await page.getByRole('tab', { name: 'QR Codes' }).click();
  const { tables } = (await (await cloud('GET', '/tables')).json()) as {
    tables: { label: string; menu_url: string }[];
  };
  // Without this check an empty list would skip the loop and the QR test would pass having read
  // nothing.
  expect(tables.length).toBeGreaterThan(0);
  for (const table of tables) {
    // The exact name matters because names otherwise match by substring, so the code of table 1
    // would also match that of table 10.
    const qr = page.getByRole('img', { name: `QR Code da mesa ${table.label}`, exact: true });
    await expect(qr).toHaveAttribute('src', /^data:image\/svg/);
    // Decodes the image itself, so a code that looks right but leads to another address fails. A
    // missing src becomes an empty string.
    expect(readQrImage((await qr.getAttribute('src')) ?? '')).toBe(table.menu_url);
  }
  await keepScreen(page, testInfo, 'company-qr');

  // On paper the cards print alone, each kept whole on one page.
  await page.emulateMedia({ media: 'print' });
  await expect(pageTitle(page, 'Empresa e cardápio')).toBeHidden();
  const card = page.getByRole('group', { name: `Mesa ${tables[0].label}`, exact: true });
  await expect(card).toBeVisible();
  await expect(card).toHaveCSS('break-inside', 'avoid');
  await page.emulateMedia({ media: 'screen' });
  expect(consoleErrors).toEqual([]);
});
