import type { Page } from '@playwright/test';
import { destinations, enterCafe, openProducts, pageTitle, passIntro, snack } from './app';
import { expect, test } from './fixtures';

type Box = { x: number; y: number; width: number; height: number } | null;

/** Whether two boxes on screen share any area. */
function overlap(a: Box, b: Box): boolean {
  if (!a || !b) throw new Error('a box is not on screen');
  const apart =
    a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
  return !apart;
}

/** Opens a page, checks its title, and goes back with "Voltar" to `from`. */
async function backWithVoltar(page: Page, title: string, from: string): Promise<void> {
  await expect(pageTitle(page, title)).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(pageTitle(page, from)).toBeVisible();
}

// Without a current store the stand-in answers "/company" with 404 "no_company", which the
// browser logs; so this journey does not check the console.
test('after a store switch, the first tap on a destination opens it, clear of the snack bar', async ({
  page,
  account,
}) => {
  const owner = account('owner');
  await enterCafe(page, owner);
  await destinations(page).getByText('Início').click();
  await page.getByRole('button', { name: /Café Brisola/ }).click();
  await page.getByRole('button', { name: /Mercadinho Brisola/ }).click();

  const notice = snack(page, 'Agora em Mercadinho Brisola.');
  await expect(notice).toBeVisible();
  const nav = await destinations(page).boundingBox();
  const bar = await notice.boundingBox();
  if (!nav || !bar) throw new Error('no bottom bar or snack bar on screen');
  // On a phone the bar is at the bottom, and the snack bar stands above it.
  if (nav.width > nav.height) expect(bar.y + bar.height).toBeLessThanOrEqual(nav.y);

  // A tap that met the snack bar would wait for it to go, far beyond this limit.
  await destinations(page).getByText('Produtos').click({ timeout: 1_500 });
  await expect(pageTitle(page, 'Produtos')).toBeVisible();
  await expect(notice).toBeVisible();
  // It moves up past the page's floating button too.
  const fab = page.getByRole('button', { name: 'Produto', exact: true });
  await expect
    .poll(async () => overlap(await notice.boundingBox(), await fab.boundingBox()))
    .toBe(false);
});

test('a sign-up error stays on the sign-up: the new shell shows none', async ({ page }) => {
  const missing = 'Informe o seu nome e o nome do negócio.';
  await page.goto('/');
  await passIntro(page);
  await page.getByRole('button', { name: 'Ainda não tem conta? Criar agora' }).click();
  await page.getByLabel('Seu nome').fill('Lia Prado');
  await page.getByLabel('E-mail').fill('lia@doces.dev');
  await page.getByLabel('Senha (mínimo 8 caracteres)').fill('doces-da-lia-1');
  await page.getByRole('button', { name: 'Criar minha conta' }).click();
  const error = page.getByRole('alert').filter({ hasText: missing });
  await expect(error).toBeVisible();

  // Sent again at once, while the error's 4 s still run.
  await page.getByLabel('Nome do seu negócio').fill('Doces da Lia');
  await page.getByRole('button', { name: 'Criar minha conta' }).click();

  await expect(pageTitle(page, 'Início')).toBeVisible();
  // Checked once, at once: waiting would let the error's 4 s run out.
  expect(await page.getByRole('alert').count()).toBe(0);
});

test('every page opened over another, placeholders included, has "Voltar"; Escape closes one too', async ({
  page,
  account,
  consoleErrors,
}) => {
  const manager = account('manager');
  await openProducts(page, manager.email, manager.password);
  const list = page.getByRole('list', { name: 'Produtos' });

  await list
    .getByRole('button', { name: /Água mineral 500 ml/ })
    .first()
    .click();
  await backWithVoltar(page, 'Água mineral 500 ml', 'Produtos');

  await page.getByRole('button', { name: 'Produto', exact: true }).click();
  await backWithVoltar(page, 'Novo produto', 'Produtos');

  await page.getByRole('button', { name: 'Cadastros' }).click();
  await page.getByRole('menuitem', { name: 'Categorias' }).click();
  await page.getByRole('button', { name: 'Áreas de produção' }).click();
  await expect(pageTitle(page, 'Áreas de produção')).toBeVisible();
  await page.getByRole('button', { name: 'Impressoras' }).click();
  await backWithVoltar(page, 'Impressoras', 'Áreas de produção');

  await page.getByRole('button', { name: 'Impressoras' }).click();
  await expect(pageTitle(page, 'Impressoras')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(pageTitle(page, 'Áreas de produção')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();

  // A row of the hub whose screens are not built yet opens a placeholder, with its way back.
  await destinations(page).getByRole('button', { name: 'Mais' }).click();
  await page.getByText('Despesas', { exact: true }).click();
  await backWithVoltar(page, 'Despesas', 'Mais');
  expect(consoleErrors).toEqual([]);
});

test('a sheet’s error stands above the sheet, clear of its buttons', async ({ page, account }) => {
  const manager = account('manager');
  await openProducts(page, manager.email, manager.password);
  await page.getByRole('button', { name: 'Cadastros' }).click();
  await page.getByRole('menuitem', { name: 'Categorias' }).click();
  await page.getByRole('button', { name: 'Categoria', exact: true }).click();
  const add = page.getByRole('button', { name: 'Adicionar' });
  await add.click();

  const notice = snack(page, 'Preencha o nome.');
  await expect(notice).toBeVisible();
  expect(overlap(await notice.boundingBox(), await add.boundingBox())).toBe(false);
  await add.click({ timeout: 1_500 });
});
