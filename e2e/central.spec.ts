/*
 * Takes the store owner through connecting a device to the store's Central, then through
 * generating a pairing code for another computer. The Central's address is first written through
 * the cloud API, so the pairing screen has one to offer. The connection runs against a delayed
 * Central to make the waiting state observable, and the new code is finally spent outside the
 * browser, by direct requests to the Central.
 */
import { cloudApi, destinations, enterStore, keepScreen, memberToken, pageTitle } from './app';
import { expect, test } from './fixtures';

test('the owner pairs this device with the Central the store knows, and gets a new code', async ({
  page,
  devcloud,
  account,
}, testInfo) => {
  const { cloudUrl, centralUrl } = devcloud.env;
  const owner = account('owner');
  const token = await memberToken(cloudUrl, owner.email, owner.password);
  // Stored before the app opens, because the pairing screen fills its field from this address and
  // the test compares that field with centralUrl.
  const set = await cloudApi(cloudUrl, token)('PATCH', '/centrals/central-1', {
    local_url: centralUrl,
  });
  expect(set.status).toBe(200);

  await enterStore(page, owner, 'Mercadinho Brisola', 'Início');
  await destinations(page).getByRole('button', { name: 'Mais' }).click();
  const entry = page.getByRole('button', { name: /Central da loja/ });
  // The store's Central has an update waiting, which the entry tells before its link state.
  await expect(entry).toContainText('Versão nova da Central: 1.5.0 — toque para atualizar');
  await entry.click();
  await expect(pageTitle(page, 'Central da loja')).toBeVisible();

  const field = page.getByLabel('Código ou endereço da Central');
  await expect(field).toHaveValue(centralUrl);
  // A slow Central: the search shows while its status is on the way.
  await devcloud.setFault('central', { kind: 'delay', ms: 1500 });
  await page.getByRole('button', { name: 'Conectar' }).click();
  // The button carries this label just while the search is pending; without the 1500 ms delay it
  // could be gone before the check looks.
  await expect(page.getByRole('button', { name: 'Procurando a Central…' })).toBeDisabled();
  await expect(page.getByText('Aparelho conectado à Central da loja.')).toBeVisible();
  await expect(
    page.getByText('Central encontrada — modo web — pendências 0').filter({ visible: true }),
  ).toBeVisible();
  await devcloud.clearFaults();
  await expect(page.getByText('Mercadinho Brisola').filter({ visible: true })).toBeVisible();
  await keepScreen(page, testInfo, 'central');

  // The owner's card: a new code for a new computer, which the stand-in Central takes once.
  await expect(page.getByText('Online', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Computador novo' }).click();
  await page.getByRole('button', { name: 'Gerar' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('img', { name: 'QR do código de pareamento' })).toBeVisible();
  const code = (await dialog.getByTestId('pairing-code').textContent()) ?? '';
  // Runs in the test process, not in the page. Being a function, it posts the same code again at
  // each call: 200 the first time, then 400 because the code is already spent.
  const pair = () =>
    fetch(`${centralUrl}/api/local/pair`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code }),
    });
  expect((await pair()).status).toBe(200);
  expect((await pair()).status).toBe(400);
  await dialog.getByRole('button', { name: 'Pronto' }).click();
  await expect(dialog).toBeHidden();
});
