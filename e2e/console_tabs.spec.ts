/*
 * Exercises the console's content tabs in one signed-in session: brands, roadmap, help answers,
 * support tickets and notices. A shared helper performs the two-step login, and another switches
 * tabs through the navigation. Each section creates or changes something and then looks for it
 * where the operator would, in a card, a filtered list or another ticket folder. Nothing is reset
 * between sections, so the counts in each one start from the devcloud's initial data.
 */
import type { Page } from '@playwright/test';
import { pageTitle, snack, startSignedIn, type Member } from './app';
import { expect, test } from './fixtures';

test.afterEach(({ devcloud }) => devcloud.reset());

/**
 * Takes the code as a function, not a value, because the code exists only after the password step
 * has asked for it. The function is called once the screen confirms the sending; a null result is
 * typed as an empty string, and the wait for the store list then fails.
 */
async function enterConsole(page: Page, operator: Member, code: () => Promise<string | null>) {
  await startSignedIn(page, operator);
  await expect(page.getByText('Administração do Brisola')).toBeVisible();
  await page.getByRole('textbox', { name: 'Senha' }).fill(operator.password);
  await page.getByRole('button', { name: 'Enviar código' }).click();
  await expect(page.getByText(`Digite o código enviado para ${operator.email}.`)).toBeVisible();
  await page.getByLabel('Código').fill((await code()) ?? '');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(pageTitle(page, 'Empresas')).toBeVisible();
}

/**
 * The search stays inside the navigation, as a tab's name can also appear in the page's content.
 * The click's promise is returned, so callers must await it.
 */
function tab(page: Page, name: string) {
  return page.getByRole('navigation').getByText(name, { exact: true }).click();
}

test('the operator adds a brand, a roadmap item and a help answer, answers a ticket and sends a notice', async ({
  page,
  account,
  devcloud,
}) => {
  const operator = account('platformAdmin');
  await enterConsole(page, operator, () => devcloud.lastCode(operator.email, 'platform'));

  await tab(page, 'Marcas');
  await page.getByRole('button', { name: 'Nova marca' }).click();
  const brand = page.getByRole('dialog');
  await brand.getByRole('textbox', { name: 'Nome *' }).fill('Zentova');
  // The spaces and the capital are deliberate: the card is then found under "brand-zentova" with a
  // lower-case address, so the code must be trimmed and lower-cased on the way.
  await brand.getByRole('textbox', { name: 'Código *' }).fill(' Zentova ');
  await brand.getByRole('button', { name: 'Salvar' }).click();
  const card = page.locator('[data-key="brand-zentova"]');
  await expect(card.getByText('Endereço: https://zentova.brisola.app (do Brisola)')).toBeVisible();
  await expect(card.getByText('0 lojas · 0 praças/portais · 0 clientes')).toBeVisible();

  await tab(page, 'Roadmap');
  await expect(page.getByText('12 de 12 itens')).toBeVisible();
  await page.getByRole('button', { name: 'Novo item' }).click();
  await expect(pageTitle(page, 'Novo item')).toBeVisible();
  await page.getByRole('textbox', { name: 'Título' }).fill('Pix na maquininha');
  await page.getByRole('combobox', { name: 'Ambiente' }).click();
  await page.getByRole('option', { name: 'Central da loja' }).click();
  await page.getByRole('switch').check();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('13 de 13 itens')).toBeVisible();
  // Opens the grid cell where the central row meets the "planejado" column. The form was saved
  // without picking a status, so finding the item here also shows which one it gets by default.
  await page.locator('[data-row="central"] [data-cell="planejado"]').click();
  await expect(page.locator('[data-key="roadmap-env"]')).toHaveText('Central da loja');
  // The total stays at 13, the 12 initial items plus the new one, while the filter narrows the
  // view to one.
  await expect(page.getByText('1 de 13 itens')).toBeVisible();
  // With a single expected text the locator must resolve to one element, so this fails if the
  // filter lets a second item through.
  await expect(page.locator('[data-key^="roadmap-item-"]')).toHaveText(/Pix na maquininha/);

  await tab(page, 'Quiela');
  await page.getByRole('button', { name: 'Respostas' }).click();
  await page.getByRole('button', { name: 'Nova resposta' }).click();
  await expect(pageTitle(page, 'Nova resposta')).toBeVisible();
  await page.getByRole('textbox', { name: 'Pergunta (título)' }).fill('Como faço uma sangria?');
  await page
    .getByRole('textbox', { name: 'Resposta', exact: true })
    .fill('Abra o Caixa e toque em Sangria.');
  // Exact, because a substring match ignores case and "Link" would also hit the "Texto do link"
  // field.
  await page.getByRole('textbox', { name: 'Link', exact: true }).fill('/app/caixa');
  await page.getByRole('textbox', { name: 'Texto do link' }).fill('Abrir o Caixa');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Como faço uma sangria?')).toBeVisible();

  await page.getByRole('button', { name: 'Chamados' }).click();
  await page.getByText('#2 · Pedido sumiu da cozinha').click();
  await page.getByRole('textbox', { name: 'Resposta' }).fill('Reinicie a tela da cozinha.');
  await page.getByRole('button', { name: 'Responder e encerrar' }).click();
  await expect(page.getByText('Reinicie a tela da cozinha.')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  // The answer also closed the ticket, so the folder it came from is now empty and the ticket must
  // turn up under "Encerrados".
  await expect(page.getByText('Nenhum chamado aqui.')).toBeVisible();
  await page.getByRole('button', { name: 'Encerrados' }).click();
  await expect(page.getByText('#2 · Pedido sumiu da cozinha')).toBeVisible();

  await tab(page, 'Avisos');
  await page.getByRole('combobox', { name: 'Empresa' }).click();
  await page.getByRole('option', { name: 'Café Brisola' }).click();
  await page.getByRole('textbox', { name: 'Título' }).fill('Novidade');
  await page.getByRole('textbox', { name: 'Mensagem' }).fill('O Pix chegou.');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(snack(page, 'Ninguém dessa empresa ativou as notificações ainda.')).toBeVisible();
  // Nobody could receive the notice, so the form keeps what was typed and the operator need not
  // write it again.
  await expect(page.getByRole('textbox', { name: 'Título' })).toHaveValue('Novidade');
});
