import {
  cloudApi,
  destinations,
  keepScreen,
  pageTitle,
  sheetPanel,
  snack,
  startSignedIn,
} from './app';
import { type DevCloudAdmin, expect, test } from './fixtures';
import type { Page } from '@playwright/test';

// The `devcloud` fixture resets before a test; this also clears the tickets once the journey is
// over. Returning the promise makes Playwright wait for it.
test.afterEach(({ devcloud }) => devcloud.reset());

/** The support team's calls, with an operator's super token from the platform sign-in. */
async function supportTeam(devcloud: DevCloudAdmin, operator: { email: string; password: string }) {
  const { cloudUrl } = devcloud.env;
  // Signing in takes two tokens. The ordinary login gives the first, which is used to request and
  // verify a mailed code; the verification gives the super token that the ticket calls need.
  const login = await cloudApi(cloudUrl)('POST', '/auth/login', operator);
  const { token } = (await login.json()) as { token: string };
  const store = cloudApi(cloudUrl, token);
  await store('POST', '/auth/platform/login', operator);
  // The code exists only after the platform login above has been answered. Asking for the kind
  // "platform" passes over other mails to the same address.
  const code = await devcloud.lastCode(operator.email, 'platform');
  const verified = await store('POST', '/auth/platform/verify', { email: operator.email, code });
  const { token: superToken } = (await verified.json()) as { token: string };
  const team = cloudApi(cloudUrl, superToken);
  // The path is appended as it is, so it may be a query such as "?status=open" as well as a
  // subpath such as "/t1/status". A refused call fails the test at once.
  return async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const answer = await team(method, `/admin/support/tickets${path}`, body);
    expect(answer.ok).toBe(true);
    return answer.json();
  };
}

/**
 * The " · " after the number ends it, so 3 does not also match a card of ticket 30.
 */
function ticketCard(page: Page, number: number) {
  return page.getByRole('listitem').filter({ hasText: `#${number} · ` });
}

test('the cashier asks for help, the team answers, and the cashier replies and closes', async ({
  page,
  account,
  devcloud,
  consoleErrors,
}, testInfo) => {
  // The team signs in before the cashier does, through the API alone, so the browser's session is
  // not involved.
  const team = await supportTeam(devcloud, account('platformAdmin'));
  // The seed's earlier ticket is settled, so the badge counts only this journey's answer.
  await team('POST', '/t1/status', { status: 'closed' });

  await startSignedIn(page, account('cashier'));
  await destinations(page).getByRole('button', { name: 'Mais' }).click();
  // "Início" has a help button of the same name: take the hub's entry.
  await page
    .locator('[data-page="Mais"]')
    .getByRole('button', { name: /^Ajuda \(Quiela\)/ })
    .click();
  await expect(pageTitle(page, 'Quiela')).toBeVisible();
  const badge = page.getByRole('button', { name: 'Meus chamados' }).locator('.MuiBadge-badge');
  await expect(page.getByText('Sugestões para você')).toBeVisible();
  // MUI keeps an empty badge in the page and marks it with this class, so the class is checked
  // rather than the element's absence.
  await expect(badge).toHaveClass(/MuiBadge-invisible/);

  await page.getByRole('textbox', { name: 'Sua dúvida' }).fill('impressora');
  await expect(page.getByText('Respostas para "impressora"')).toBeVisible();
  await page.getByRole('button', { name: 'A impressora não imprime' }).click();
  await expect(page.getByText(/a ponte de impressão precisa estar aberta/)).toBeVisible();
  await keepScreen(page, testInfo, 'help-answer');
  await page.getByRole('button', { name: 'Não', exact: true }).click();
  await page.getByRole('button', { name: 'Poxa. Falar com a equipe' }).click();
  const message = sheetPanel(page).getByRole('textbox', { name: 'O que aconteceu?' });
  // The words of the search are carried over as the first draft of the message; `fill` then
  // replaces them.
  await expect(message).toHaveValue('impressora');
  await message.fill('A impressora da cozinha não imprime.');
  await sheetPanel(page).getByRole('button', { name: 'Enviar' }).click();
  await expect(snack(page, 'Chamado nº 3 aberto.')).toBeVisible();
  await expect(pageTitle(page, '#3 ·')).toBeVisible();
  await expect(page.getByText('A impressora da cozinha não imprime.')).toBeVisible();

  const { tickets } = (await team('GET', '?status=open')) as { tickets: { id: string }[] };
  // Newest first: this journey's ticket comes before the seed's waiting one.
  expect(tickets).toHaveLength(2);
  // `close: false` answers without ending the conversation, which the cashier still has to
  // continue.
  await team('POST', `/${tickets[0].id}/messages`, {
    message: 'Reinicie a ponte de impressão no computador.',
    close: false,
  });

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(pageTitle(page, 'Quiela')).toBeVisible();
  // One unread answer: the text shows the count, and the class check after it shows that the badge
  // is really displayed.
  await expect(badge).toHaveText('1');
  await expect(badge).not.toHaveClass(/MuiBadge-invisible/);

  await page.getByRole('button', { name: 'Meus chamados' }).click();
  await expect(pageTitle(page, 'Meus chamados')).toBeVisible();
  await expect(ticketCard(page, 3).getByText('Respondido')).toBeVisible();
  await expect(ticketCard(page, 3).getByText(/^Equipe: Reinicie a ponte/)).toBeVisible();
  await ticketCard(page, 3).click();
  // The exact text tells the full message from the card's preview, which starts with "Equipe: ".
  await expect(
    page.getByText('Reinicie a ponte de impressão no computador.', { exact: true }),
  ).toBeVisible();
  await page.getByRole('textbox', { name: 'Resposta' }).fill('Voltou, obrigada!');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByText('Voltou, obrigada!', { exact: true })).toBeVisible();
  // An emptied field shows that the reply was sent and not merely typed.
  await expect(page.getByRole('textbox', { name: 'Resposta' })).toHaveValue('');
  await keepScreen(page, testInfo, 'help-ticket');

  await page.getByRole('button', { name: 'Voltar' }).click();
  // The cashier's reply hands the turn back, so the card goes from "Respondido" to waiting for the
  // team.
  await expect(ticketCard(page, 3).getByText('Esperando a equipe')).toBeVisible();
  await ticketCard(page, 3).click();
  await page.getByRole('button', { name: 'Encerrar' }).click();
  // The page's button and the dialog's confirmation share a name, so the second tap is looked up
  // inside the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Encerrar' }).click();
  await expect(page.getByRole('textbox', { name: 'Resposta' })).toHaveAttribute(
    'placeholder',
    'Escreva para reabrir…',
  );
  // The dialog has to be gone before "Voltar" is tapped, as an open one covers the page behind it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(ticketCard(page, 3).getByText('Encerrado')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
