import { destinations, enterCafe, pageTitle, sheetPanel } from './app';
import { expect, test } from './fixtures';
import { printedHex, printerAndBridgeFor } from './print_bridge';

const rig = printerAndBridgeFor(test);

test('the café prints a table ticket from the kitchen on the printer this device serves, then moves it on', async ({
  page,
  account,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  const printer = rig.printer();
  const bridge = rig.bridge();
  printer.clear();
  const owner = account('owner');
  await enterCafe(page, owner);

  // "Mais" › "Impressão neste aparelho": pair the bridge, add the kitchen printer, serve it.
  await destinations(page).getByText('Mais').click();
  await page.getByText('Impressão neste aparelho').click();
  await expect(pageTitle(page, 'Impressoras')).toBeVisible();
  const bridgeRow = page.getByRole('button', { name: /Ponte de impressão/ });
  await expect(bridgeRow).toContainText('não pareada');
  await bridgeRow.click();
  const pairing = page.getByRole('dialog');
  await pairing.getByLabel('Endereço da ponte').fill(bridge.address);
  // A wrong code is told in the dialog, what was typed kept.
  const code = pairing.getByLabel('Código de pareamento');
  await code.fill(`${bridge.secret}x`);
  await pairing.getByRole('button', { name: 'Parear' }).click();
  await expect(
    pairing.getByText('Não pareou: a ponte de impressão não reconheceu o código de pareamento.'),
  ).toBeVisible();
  await expect(code).toHaveValue(`${bridge.secret}x`);
  await code.fill(bridge.secret);
  await pairing.getByRole('button', { name: 'Parear' }).click();
  await expect(page.getByText('Ponte de impressão pareada.')).toBeVisible();
  await expect(bridgeRow).not.toContainText('não pareada');

  await page.getByRole('button', { name: 'Impressora', exact: true }).click();
  const sheet = sheetPanel(page);
  await sheet.getByLabel('Nome').fill('Cozinha');
  await sheet.getByLabel('IP da impressora').fill('127.0.0.1');
  await sheet.getByLabel('Porta').fill(String(printer.port));
  await sheet.getByRole('button', { name: 'Cozinha', exact: true }).click();
  await sheet.getByRole('button', { name: 'Cadastrar' }).click();
  await expect(page.getByText('Impressora cadastrada.', { exact: true })).toBeVisible();
  await page.getByRole('checkbox', { name: 'Imprimir aqui: Cozinha' }).check();
  await expect(page.getByText(/^Ligada: confere a fila/)).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();

  // "Produção": the ticket of table 7's sale, on the printer through the bridge.
  await destinations(page).getByText('Produção').click();
  const sale = page.getByRole('article', { name: 'Mesa 7 · nº 232' });
  // The screen's next poll brings the new printer's print information.
  const print = sale.getByRole('button', { name: 'Imprimir' });
  await expect(print).toBeVisible({ timeout: 15_000 });
  await print.click();
  await page.getByText('Imprimir comanda', { exact: true }).click();
  await expect(page.getByText('Enviado para Cozinha.')).toBeVisible();

  const ticket = '32 78 20 50 84 6F 20 64 65 20 71 75 65 69 6A 6F';
  await expect.poll(() => printedHex(printer), { timeout: 15_000 }).toContain(ticket);
  expect(printedHex(printer).endsWith('1D 56 42 03')).toBe(true);

  await sale.getByRole('button', { name: 'Começar (todos)' }).click();
  await sale.getByRole('button', { name: 'Pronto (todos)' }).click();
  const notice = page.getByText('Marcado como pronto.');
  await expect(notice).toBeVisible();
  await page.getByRole('button', { name: 'Desfazer' }).click();
  await expect(page.getByText('Desfeito.')).toBeVisible();
  await expect(sale.getByRole('button', { name: 'Pronto (todos)' })).toBeVisible();

  expect(consoleErrors.filter((e) => /ws:|websocket|print|kitchen/i.test(e))).toEqual([]);
});
