/*
 * Drives the whole console through sign-in, session end, sign-out and tab layout against an
 * in-memory cloud. Each test builds a world, shows the console and then compares the page with the
 * requests and headers the world recorded. Two tokens run through the tests: 'tk' for the
 * account's own session and 'S' for the operator's. Several tests check that ending or using one
 * leaves the other alone.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { centralOrigin, goLocal } from '../../data/session_fixture';
import { json } from '../../platform/memory';
import { lazyLoad } from '../../test/queries';
import { snackText } from '../../test/render_in_app';
import { screenWidth } from '../../test/screen_width';
import { chooseInMenu, consoleWorld, showConsole } from './test_world';

/**
 * The order counts: the sign-in test compares it with the navigation buttons from first to last.
 */
const tabs = ['Empresas', 'Marcas', 'Quiela', 'Roadmap', 'Avisos', 'Sistema'];
/**
 * Requests expected once the console opens. They are matched with arrayContaining, so neither
 * their order nor further requests matter.
 */
const firstLoads = [
  'GET /admin/stats',
  'GET /admin/companies',
  'GET /admin/brands',
  'GET /admin/settings',
];

/**
 * Both helpers wait for their field, so awaiting one also waits for that step of the sign-in to
 * appear.
 */
const passwordField = () => screen.findByLabelText('Senha');
const codeField = () => screen.findByLabelText('Código');

describe('SuperLogin', () => {
  it('asks the password, then the mailed code, and opens the six tabs with the new token', async () => {
    const world = await consoleWorld({}, { superSignedIn: false });
    const user = showConsole(world);
    // The trailing space is deliberate: the request body below must carry the password untrimmed.
    await user.type(await passwordField(), 'x ');
    await user.click(screen.getByRole('button', { name: 'Enviar código' }));
    expect(await snackText()).toBe('Enviamos um código para o seu e-mail.');
    expect(world.bodyOf('POST /auth/platform/login')).toEqual({ email: 'op@x', password: 'x ' });
    // Before the operator is signed in, the login request carries the account's own token.
    expect(world.headersOf('POST /auth/platform/login').Authorization).toBe('Bearer tk');
    expect(screen.getByText('Digite o código enviado para op@x.')).toBeInTheDocument();

    // Eight digits are typed and seven remain, which shows the field's length limit.
    await user.type(await codeField(), '12345678');
    expect(await codeField()).toHaveValue('1234567');
    // Going back and sending again needs no retyping: the password step still holds its text, the
    // code step still holds the seven digits, and a second login request goes out.
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await user.click(await screen.findByRole('button', { name: 'Enviar código' }));
    expect(await codeField()).toHaveValue('1234567');
    expect(world.sent().filter((r) => r === 'POST /auth/platform/login')).toHaveLength(2);

    // The digits left from the earlier visit must go first, or the new code would be added to a
    // full field.
    await user.clear(await codeField());
    await user.type(await codeField(), '123456');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    const nav = await screen.findByRole('navigation', { name: 'Áreas do console' });
    expect(
      within(nav)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(tabs);
    expect(world.bodyOf('POST /auth/platform/verify')).toEqual({
      email: 'op@x',
      code: '123456',
      long: true,
    });
    await waitFor(() => expect(world.sent()).toEqual(expect.arrayContaining(firstLoads)));
    for (const route of firstLoads) {
      // After the code is accepted, the console's requests switch from 'tk' to the operator's
      // token.
      expect(world.headersOf(route).Authorization).toBe('Bearer S');
    }
  });

  it.each([
    ['password', 'POST /auth/platform/login', 'E-mail ou senha incorretos.', 'Senha'],
    ['code', 'POST /auth/platform/verify', 'Código inválido ou expirado.', 'Código'],
  ])('a refused %s keeps its step and what was typed', async (_, route, message, label) => {
    const world = await consoleWorld({}, { superSignedIn: false });
    const user = showConsole(world);
    await user.type(await passwordField(), 'senha');
    // The code case must first pass the password step, so its login has to succeed before the
    // refusal is put in place.
    if (label === 'Código') {
      await user.click(screen.getByRole('button', { name: 'Enviar código' }));
      await user.type(await codeField(), '999');
    }
    // Replaces the answer only now, just before the button that sends this route: the refusal hits
    // the step under test and nothing earlier.
    world.cloud[route] = json(400, { error: message });
    await user.click(
      screen.getByRole('button', { name: label === 'Senha' ? 'Enviar código' : 'Entrar' }),
    );
    expect(await snackText()).toBe(message);
    expect(screen.getByLabelText(label)).toHaveValue(label === 'Senha' ? 'senha' : '999');
    // The refusal must not open the console, so no tab navigation may be present.
    expect(screen.queryByRole('navigation')).toBeNull();
  });
});

describe('SuperShell', () => {
  it('shows the sign-in when the stored session has run out', async () => {
    // An expired end time in storage is enough to bring up the password step instead of the tabs.
    const world = await consoleWorld({}, { stored: { super_until: '2026-01-15T00:00:00.000' } });
    showConsole(world);
    expect(await passwordField()).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('a 401 of the console shows a fresh password step', async () => {
    const world = await consoleWorld({}, { superSignedIn: false });
    // Set before signing in, because the stats are among the first requests the console makes once
    // it opens.
    world.cloud['GET /admin/stats'] = json(401, { error: 'Sessão expirada.' });
    const user = showConsole(world);
    await user.type(await passwordField(), 'senha');
    await user.click(screen.getByRole('button', { name: 'Enviar código' }));
    await user.type(await codeField(), '123456');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    // Waiting for the stats request first proves that the sign-in went through and that the 401 is
    // what brings the password step back.
    await waitFor(() => expect(world.sent()).toContain('GET /admin/stats'));
    // The field is a new one: the 'senha' typed earlier is gone, unlike after a refused password,
    // where the text stays.
    expect(await passwordField()).toHaveValue('');
    expect(screen.queryByLabelText('Código')).toBeNull();
    expect(world.session.superLogged).toBe(false);
  });

  it('closes an open company page when the session ends, and shows the password step', async () => {
    const world = await consoleWorld({
      'PATCH /admin/companies/c1': json(401, { error: 'Sessão expirada.' }),
    });
    const user = showConsole(world);
    await user.click(await screen.findByText('Bar do Zé'));
    // The company page's code loads on its first opening, which can take a while in a full run.
    const save = await screen.findByRole('button', { name: 'Salvar anotações' }, lazyLoad);
    await user.click(save);
    // The 401 comes from a save inside the pushed page, so that page has to close as well for the
    // password step to be reached.
    expect(await passwordField()).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Salvar anotações' })).toBeNull();

    // Signs in again through the session directly, without the form. The list must come back with
    // the company page still closed, so its name may appear as list text but not as a heading.
    await world.session.superVerify('1');
    expect(await screen.findByText('Bar do Zé')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Bar do Zé' })).toBeNull();
  });

  it('"Encerrar sessão de super admin" ends the operators session only', async () => {
    const world = await consoleWorld();
    const user = showConsole(world);
    await screen.findByText('Bar do Zé');
    await chooseInMenu(user, 'Encerrar sessão de super admin');
    expect(await passwordField()).toHaveValue('');
    // The logout carries the operator's token, so it is that session which the server is asked to
    // end.
    expect(world.headersOf('POST /auth/logout').Authorization).toBe('Bearer S');
    // Both operator entries leave the storage while the account's token stays, and the session's
    // own api keeps using it.
    const stored = world.platform.storage.values;
    expect([stored.has('super_token'), stored.has('super_until'), stored.get('token')]).toEqual([
      false,
      false,
      'tk',
    ]);
    expect(world.session.api.token).toBe('tk');
  });

  it('"Sair da conta" then "Voltar" does nothing', async () => {
    const world = await consoleWorld();
    const user = showConsole(world);
    await screen.findByText('Bar do Zé');
    await chooseInMenu(user, 'Sair da conta');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Sair da sua conta neste aparelho?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Voltar' }));
    // The dialog may take a moment to leave the page, so its absence is waited for before checking
    // that nothing else changed.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(world.sent()).not.toContain('POST /auth/logout');
    expect(world.session.api.token).toBe('tk');
    expect(screen.getByText('Bar do Zé')).toBeVisible();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with stores %s, the ways back to the store show %i time(s)', async (stores, count) => {
    const world = await consoleWorld({}, { stores, superSignedIn: false });
    showConsole(world);
    await passwordField();
    // queryAll gives an empty list when nothing matches, so the same line can check for one button
    // and for none.
    expect(screen.queryAllByRole('button', { name: 'Abrir minha empresa' })).toHaveLength(count);
    expect(screen.queryAllByRole('button', { name: 'Usar minha empresa' })).toHaveLength(count);
  });

  it('never sends the operators token to a paired Central in local mode', async () => {
    const world = await consoleWorld({}, { superSignedIn: false });
    await goLocal(world);
    const user = showConsole(world);
    await user.type(await passwordField(), 'senha');
    await user.click(screen.getByRole('button', { name: 'Enviar código' }));
    await user.type(await codeField(), '123456');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    // The console's requests must have gone out before the log is examined, or a wrongly addressed
    // one could be overlooked.
    await waitFor(() => expect(world.sent()).toEqual(expect.arrayContaining(firstLoads)));
    const atCentral = world.platform.http.requests.filter((r) => r.url.startsWith(centralOrigin));
    // Guards the next check: with no request to the Central at all, the absence of the operator's
    // token there would prove nothing.
    expect(atCentral.length).toBeGreaterThan(0);
    expect(atCentral.map((r) => r.headers.Authorization)).not.toContain('Bearer S');
  });

  // The two widths sit on either side of the switch: 840 already gives the rail, 839 does not yet.
  it.each([
    [840, true],
    [839, false],
  ])('at %i px the tabs stand in a rail: %s', async (width, rail) => {
    // Set before the console is shown, so the first render already sees this width.
    screenWidth(width);
    const world = await consoleWorld();
    showConsole(world);
    const nav = await screen.findByRole('navigation', { name: 'Áreas do console' });
    // The navigation exists in both layouts under the same name; this icon inside it is what tells
    // the rail apart.
    expect(within(nav).queryByTestId('AdminPanelSettingsIcon') !== null).toBe(rail);
  });

  it('keeps the chosen tab through a new sign-in', async () => {
    const world = await consoleWorld();
    const user = showConsole(world);
    await user.click(await screen.findByRole('button', { name: 'Sistema' }));
    await chooseInMenu(user, 'Encerrar sessão de super admin');
    await passwordField();
    // Signing in through the session keeps the same console on the page, so the chosen tab has to
    // survive the password step in between.
    await world.session.superVerify('1');
    expect(await screen.findByRole('button', { name: 'Sistema' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // Checks the tab's content as well, since the marked button alone would not show that its page
    // is the visible one.
    expect(await screen.findByText('Contato que o cliente vê')).toBeVisible();
  });
});
