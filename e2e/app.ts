import path from 'node:path';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect } from './fixtures';

/** The first run's intro, if it shows, ended with its button. */
export async function passIntro(page: Page): Promise<void> {
  const start = page.getByRole('button', { name: 'Começar' });
  const login = page.getByRole('heading', { name: 'Entrar', exact: true });
  await expect(start.or(login)).toBeVisible();
  if (await start.isVisible()) await start.click();
  await expect(login).toBeVisible();
}

export function loginButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Entrar', exact: true });
}

/** Fills the sign-in form and sends it. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await loginButton(page).click();
}

/** The shell's destinations, as the rail or the bottom bar offers them. */
export function destinations(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Áreas da loja' });
}

/** The title of the page on screen (hidden pages are not in the accessibility tree). */
export function pageTitle(page: Page, title: string): Locator {
  return page.getByRole('heading', { level: 1, name: title, exact: true });
}

/**
 * Pairs this browser with the stand-in's Central (through the journeys' pairing page), then
 * signs in as a member of the store "c1" from a fresh start and waits for "Início".
 */
export async function signInPaired(
  page: Page,
  centralUrl: string,
  { email, password }: { email: string; password: string },
): Promise<void> {
  await page.goto(`/e2e/pair.html?central=${encodeURIComponent(centralUrl)}&company=c1`);
  await expect(page.locator('body')).toHaveAttribute('data-paired', 'yes');
  await page.goto('/');
  await passIntro(page);
  await signIn(page, email, password);
  await expect(pageTitle(page, 'Início')).toBeVisible();
}

/** Signs in as a member of one store from a fresh start and opens "Produtos". */
export async function openProducts(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await passIntro(page);
  await signIn(page, email, password);
  await destinations(page).getByText('Produtos').click();
  await expect(pageTitle(page, 'Produtos')).toBeVisible();
}

/** Keeps a screenshot of the page under test-results/screens, named by viewport and screen. */
export async function keepScreen(page: Page, info: TestInfo, name: string): Promise<void> {
  const file = path.join(info.project.outputDir, 'screens', `${info.project.name}-${name}.png`);
  await page.screenshot({ path: file, fullPage: true, animations: 'disabled' });
  await info.attach(name, { path: file, contentType: 'image/png' });
}

/** A store member's sign-in token, straight from the stand-in, for set-up calls. */
export async function memberToken(
  cloudUrl: string,
  email: string,
  password: string,
  companyId = 'c1',
): Promise<string> {
  const login = await fetch(`${cloudUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { token } = (await login.json()) as { token: string };
  await fetch(`${cloudUrl}/api/auth/company`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ company_id: companyId }),
  });
  return token;
}
