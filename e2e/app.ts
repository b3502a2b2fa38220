import path from 'node:path';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect } from './fixtures';

/** The first run's intro, if it shows, skipped. */
export async function passIntro(page: Page): Promise<void> {
  const start = page.getByRole('button', { name: 'Pular' });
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

/** A seed account's sign-in. */
export interface Member {
  email: string;
  password: string;
}

/** Opens the app from a fresh start, passes the intro and signs in as `member`. */
export async function startSignedIn(page: Page, member: Member): Promise<void> {
  await page.goto('/');
  await passIntro(page);
  await signIn(page, member.email, member.password);
}

/**
 * Signs in as a member of several stores, chooses `store` on the chooser and waits for the
 * page the shell opens on there.
 */
export async function enterStore(
  page: Page,
  member: Member,
  store: string,
  firstPage: string,
): Promise<void> {
  await startSignedIn(page, member);
  await page.getByText(store).click();
  await expect(pageTitle(page, firstPage)).toBeVisible();
}

/** The owner in the café, which opens on "Produção". */
export function enterCafe(page: Page, owner: Member): Promise<void> {
  return enterStore(page, owner, 'Café Brisola', 'Produção');
}

/** `money` of the app: a no-break space after "R$". */
export const brl = (text: string): string => `R$\u00a0${text}`;

/** The snack bar's message that holds `text`. */
export function snack(page: Page, text: string): Locator {
  return page.getByRole('alert').filter({ hasText: text });
}

/** The side or bottom sheet on screen. */
export function sheetPanel(page: Page): Locator {
  return page.locator('.MuiDrawer-paper');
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
export async function signInPaired(page: Page, centralUrl: string, member: Member): Promise<void> {
  await page.goto(`/e2e/pair.html?central=${encodeURIComponent(centralUrl)}&company=c1`);
  await expect(page.locator('body')).toHaveAttribute('data-paired', 'yes');
  await startSignedIn(page, member);
  await expect(pageTitle(page, 'Início')).toBeVisible();
}

/** Signs in as a member of one store from a fresh start and opens "Produtos". */
export async function openProducts(page: Page, email: string, password: string): Promise<void> {
  await startSignedIn(page, { email, password });
  await destinations(page).getByText('Produtos').click();
  await expect(pageTitle(page, 'Produtos')).toBeVisible();
}

/** The search field of "Produtos". */
export function productSearch(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Buscar por nome, SKU ou código de barras' });
}

/** Keeps a screenshot of the page under test-results/screens, named by viewport and screen. */
export async function keepScreen(page: Page, info: TestInfo, name: string): Promise<void> {
  const file = path.join(info.project.outputDir, 'screens', `${info.project.name}-${name}.png`);
  await page.screenshot({ path: file, fullPage: true, animations: 'disabled' });
  await info.attach(name, { path: file, contentType: 'image/png' });
}

/**
 * A caller of the stand-in cloud's API: one JSON request to `/api<path>`, signed with `token`
 * where one is given.
 */
export function cloudApi(cloudUrl: string, token?: string) {
  return (method: string, path: string, body?: unknown): Promise<Response> =>
    fetch(`${cloudUrl}/api${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
}

/** A store member's sign-in token, straight from the stand-in, for set-up calls. */
export async function memberToken(
  cloudUrl: string,
  email: string,
  password: string,
  companyId = 'c1',
): Promise<string> {
  const login = await cloudApi(cloudUrl)('POST', '/auth/login', { email, password });
  const { token } = (await login.json()) as { token: string };
  await cloudApi(cloudUrl, token)('POST', '/auth/company', { company_id: companyId });
  return token;
}
