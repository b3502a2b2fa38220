/*
 * Drives the login page as a user would, by labels, roles and keys, against a session whose cloud
 * routes are scripted. Each test builds its world through `setup`, acts on the form, then checks
 * both what the page shows and what was sent. The cases cover the moves between modes, the values
 * kept across them, refused or malformed answers, and the operations that end in a signed-in
 * session.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { sessionWorld, storeRoutes, type Routes } from '../../data/session_fixture';
import { SessionScope } from '../../data/session_scope';
import { json } from '../../platform/memory';
import { renderWithHosts } from '../widgets/testing';
import { LoginPage } from './login_page';

/**
 * `routes` is spread after the store's routes, so a test's answer replaces a default one with the
 * same key.
 */
function setup(routes: Routes = {}) {
  const world = sessionWorld({ intro_seen: '1' }, { ...storeRoutes(), ...routes });
  renderWithHosts(
    <SessionScope session={world.session}>
      <LoginPage />
    </SessionScope>,
  );
  return { world, user: userEvent.setup() };
}

const title = () => screen.getByRole('heading').textContent;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A string label has to match in full, so 'Senha' does not also find the 'Mostrar senha' button
 * beside the field.
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const expiredLine = 'Sua sessão expirou. Entre novamente.';

describe('LoginPage', () => {
  it('shows the expired line only in the login mode', async () => {
    const { world, user } = setup();
    // The session has to be signed in first: the 401 set next then makes `refresh` meet an ended
    // session. Its rejection is swallowed because the line on the page is what counts here.
    await world.session.login('ana@x.com', 'x');
    world.cloud['GET /auth/me'] = json(401, { error: 'Sessão expirada.' });
    await world.session.refresh().catch(() => {});
    expect(await screen.findByText(expiredLine)).toBeVisible();

    await user.click(button('Esqueci minha senha'));
    expect(screen.queryByText(expiredLine)).toBeNull();
    await user.click(button('Voltar para o login'));
    await user.click(button('Ainda não tem conta? Criar agora'));
    expect(title()).toBe('Criar conta');
    expect(screen.queryByText(expiredLine)).toBeNull();
    await user.click(button('Voltar para o login'));
    expect(screen.getByText(expiredLine)).toBeVisible();
  });

  it('sends only the e-mail for a code, then resets with the e-mail kept', async () => {
    const { world, user } = setup({
      'POST /auth/forgot': json(200, { message: 'Se o e-mail existir, enviamos um código.' }),
    });
    await user.type(field('E-mail'), ' ana@x.com ');
    await user.type(field('Senha'), 'velha');
    await user.click(button('Esqueci minha senha'));
    expect(title()).toBe('Recuperar acesso');
    // The pattern matches the label of either password field, the short one and the one with the
    // minimum length, so neither may be present.
    expect(screen.queryByLabelText(/Senha/)).toBeNull();

    await user.click(button('Enviar código'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Se o e-mail existir, enviamos um código.',
    );
    // `toEqual` compares the whole body, so the password typed earlier would fail the test if it
    // were sent along.
    expect(world.bodyOf('POST /auth/forgot')).toEqual({ email: 'ana@x.com' });
    expect(title()).toBe('Nova senha');
    expect(field('E-mail')).toBeDisabled();
    expect(field('E-mail').value).toBe(' ana@x.com ');

    // Typing obeys the field's `maxLength`: with a limit of 6 the value would stop at '123456'.
    await user.type(field('Código'), '1234567');
    expect(field('Código').value).toBe('1234567');

    await user.click(button('Voltar para o login'));
    expect(title()).toBe('Entrar');
    expect(field('E-mail')).toBeEnabled();
    expect(field('E-mail').value).toBe(' ana@x.com ');
  });

  it('shows an answer without "message" as a failure and stays in the mode', async () => {
    // The status is 200 but the body has no `message`, so `sendCode` throws before it can switch
    // to the reset mode.
    const { user } = setup({ 'POST /auth/forgot': json(200, { ok: true }) });
    await user.click(button('Esqueci minha senha'));
    await user.click(button('Enviar código'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Resposta inesperada do servidor.');
    expect(title()).toBe('Recuperar acesso');
  });

  it('shows a refused sign-in as the server says and lets the user try again', async () => {
    const { world, user } = setup({
      'POST /auth/login': json(400, { error: 'E-mail ou senha incorretos.' }),
    });
    await user.type(field('E-mail'), 'ana@x.com');
    await user.type(field('Senha'), 'errada');
    await user.click(button('Entrar'));
    expect(await screen.findByRole('alert')).toHaveTextContent('E-mail ou senha incorretos.');
    // A click on a disabled button does nothing, so the second attempt has to wait until the first
    // has released the form.
    await waitFor(() => expect(button('Entrar')).toBeEnabled());
    expect(field('Senha').value).toBe('errada');

    await user.click(button('Entrar'));
    // A second request shows that the failed attempt did not leave the page locked.
    await waitFor(() =>
      expect(world.sent().filter((route) => route === 'POST /auth/login')).toHaveLength(2),
    );
  });

  // In each row the password comes last in `fill`, which leaves the focus there for the Enter key.
  // The reset row has no e-mail because that field is disabled by then and keeps the address typed
  // in the login mode.
  it.each([
    {
      mode: 'register',
      open: ['Ainda não tem conta? Criar agora'],
      fill: {
        'Nome do seu negócio': 'Doces da Lia',
        'Seu nome': 'Lia',
        'E-mail': 'lia@x.com',
        'Senha (mínimo 8 caracteres)': '12345678',
      },
      route: 'POST /auth/register',
      body: { name: 'Lia', email: 'lia@x.com', password: '12345678', company_name: 'Doces da Lia' },
    },
    {
      mode: 'reset',
      open: ['Esqueci minha senha', 'Enviar código'],
      fill: { Código: '123456', 'Senha (mínimo 8 caracteres)': 'nova-senha' },
      route: 'POST /auth/reset',
      body: { email: 'ana@x.com', code: '123456', password: 'nova-senha' },
    },
  ])('in $mode sends its fields on Enter in the password and signs in', async (row) => {
    const { world, user } = setup({
      'POST /auth/register': json(201, { token: 'tk' }),
      'POST /auth/forgot': json(200, { message: 'Código enviado.' }),
      'POST /auth/reset': json(200, { token: 'tk' }),
    });
    await user.type(field('E-mail'), 'ana@x.com');
    for (const name of row.open) await user.click(button(name));
    // The reset mode opens only after the answer to the code request, so the new fields cannot be
    // filled before its heading shows.
    await screen.findByRole('heading', {
      name: row.mode === 'reset' ? 'Nova senha' : 'Criar conta',
    });
    for (const [label, text] of Object.entries(row.fill)) {
      await user.clear(field(label));
      await user.type(field(label), text);
    }
    await user.keyboard('{Enter}');
    // The page shows nothing of its own on success, so the sign-in is observed on the session.
    await waitFor(() => expect(world.session.company?.id).toBe('c1'));
    expect(world.bodyOf(row.route)).toMatchObject(row.body);
  });
});
