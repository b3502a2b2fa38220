/*
 * Drives the account entries of the hub through its rendered page: renaming the user, changing the
 * password and testing notifications. Each test builds a world with `hubWorld`, which starts with
 * an empty request log, then acts as a user and checks the snack text, the requests sent and their
 * bodies. Routes given as the second argument of `hubWorld` stand for the cloud's answers, so
 * refusals are tested with the same steps as successes.
 */
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { SessionWorld } from '../../../data/session_fixture';
import { json } from '../../../platform/memory';
import { snackText } from '../../../test/render_in_app';
import { entry, hubWorld, showHub } from './test_world';

/**
 * Looked up anew on each call, so that a check after the session's reload reads the button as it
 * is then.
 */
const header = () => screen.getByRole('button', { name: /Lanches/ });
const dialog = () => screen.findByRole('dialog');
/**
 * A closed dialog may stay in the document for a moment, so its absence is waited for rather than
 * checked once.
 */
const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

describe('the name dialog', () => {
  it('renames the user from the header, then reloads the session', async () => {
    const world = await hubWorld();
    const user = showHub(world);
    await user.click(header());
    const asked = await dialog();
    expect(within(asked).getByText('Meu nome')).toBeVisible();
    const field = within(asked).getByRole('textbox');
    expect(field).toHaveValue('ana');
    await user.clear(field);
    // The blanks around the name are typed on purpose: `editName` sends the answer of `askText`
    // unchanged, so the body "Ana" below shows that the answer arrives already trimmed.
    await user.type(field, ' Ana {Enter}');

    expect(await snackText()).toBe('Nome atualizado.');
    // The order matters: the new name is stored first, and the two GETs are the session's refresh,
    // from which the header takes the name.
    expect(world.sent()).toEqual(['PATCH /auth/me', 'GET /auth/me', 'GET /company']);
    expect(world.bodyOf('PATCH /auth/me')).toEqual({ name: 'Ana' });
    await dialogGone();
    expect(within(header()).getByText('Ana')).toBeVisible();
  });

  it('sends nothing for a blank answer', async () => {
    const world = await hubWorld();
    const user = showHub(world);
    await user.click(header());
    await user.clear(within(await dialog()).getByRole('textbox'));
    await user.type(within(await dialog()).getByRole('textbox'), '   ');
    // `editName` stops without a request only when the answer is undefined, so OK on a blank field
    // has to count as no answer and not as an empty name.
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await dialogGone();
    expect(world.sent()).toEqual([]);
  });

  it('shows a refusal, keeps the name and offers what was typed again', async () => {
    const world = await hubWorld(
      {},
      {
        'PATCH /auth/me': json(422, { error: 'Nome comprido demais.' }),
      },
    );
    const user = showHub(world);
    await user.click(header());
    // The field starts with the present name and typing goes on at its end, so "ana" becomes "ana
    // da Silva".
    await user.type(within(await dialog()).getByRole('textbox'), ' da Silva{Enter}');

    expect(await snackText()).toBe('Nome comprido demais.');
    // No GET follows: a refused PATCH returns before the refresh, which is why the session still
    // holds "ana".
    expect(world.sent()).toEqual(['PATCH /auth/me']);
    expect(world.session.user?.name).toBe('ana');
    await dialogGone();
    await user.click(header());
    // The refused text was put in the hub's `drafts.name`, which goes before the session's name
    // when the dialog opens again.
    expect(within(await dialog()).getByRole('textbox')).toHaveValue('ana da Silva');
  });
});

/** Opens "Trocar senha", types into its three fields and presses "Trocar". */
async function changePassword(user: UserEvent, current: string, next: string, repeat: string) {
  await user.click(entry('Trocar senha'));
  const asked = await dialog();
  for (const [label, text] of [
    ['Senha atual', current],
    ['Nova senha (mínimo 8)', next],
    ['Repita a nova senha', repeat],
  ]) {
    // An empty text leaves its field untouched, so the dialog submits the empty string it started
    // with.
    if (text) await user.type(within(asked).getByLabelText(label), text);
  }
  await user.click(within(asked).getByRole('button', { name: 'Trocar' }));
  return asked;
}

/**
 * Looks at the password route alone, so other requests of the hub would not disturb the check.
 */
const passwordRoute = (world: SessionWorld) =>
  world.sent().filter((r) => r === 'POST /auth/password');

describe('the password dialog', () => {
  it('hides what is typed and tells the browser which password each field holds', async () => {
    const user = showHub(await hubWorld());
    await user.click(entry('Trocar senha'));
    const asked = await dialog();
    expect(
      within(asked).getByText('Os outros aparelhos conectados serão desconectados.'),
    ).toBeVisible();
    const fields = ['Senha atual', 'Nova senha (mínimo 8)', 'Repita a nova senha'].map((label) =>
      within(asked).getByLabelText(label),
    );
    expect(fields.map((field) => field.getAttribute('type'))).toEqual([
      'password',
      'password',
      'password',
    ]);
    expect(fields.map((field) => field.getAttribute('autocomplete'))).toEqual([
      'current-password',
      'new-password',
      'new-password',
    ]);
    await user.click(within(asked).getByRole('button', { name: 'Voltar' }));
    await dialogGone();
  });

  // The two new passwords are compared with strict equality, without trimming or folding case.
  // "abc12345" and "abc12345 " therefore differ, and the dialog reports it before any request.
  it.each([
    ['a trailing blank', 'abc12345', 'abc12345 '],
    ['another letter case', 'abc12345', 'ABC12345'],
    ['an empty repeat', 'abc12345', ''],
  ])('refuses new passwords that differ by %s and sends nothing', async (_case, next, repeat) => {
    const world = await hubWorld();
    const user = showHub(world);
    const asked = await changePassword(user, 'velha123', next, repeat);
    expect(await snackText()).toBe(
      'As senhas não conferem. Digite a nova senha igual nos dois campos.',
    );
    expect(passwordRoute(world)).toEqual([]);
    // What was typed stays, to be mended.
    expect(within(asked).getByLabelText('Senha atual')).toHaveValue('velha123');
  });

  // Three empty fields pass the comparison, since both new passwords are "". The minimum of 8 in
  // the label is not checked in the dialog; the 422 of the cloud supplies the message.
  it('sends empty fields as they are and shows the refusal of the cloud', async () => {
    const world = await hubWorld(
      {},
      {
        'POST /auth/password': json(422, {
          error: 'A nova senha precisa ter pelo menos 8 caracteres.',
        }),
      },
    );
    const user = showHub(world);
    await changePassword(user, '', '', '');
    expect(await snackText()).toBe('A nova senha precisa ter pelo menos 8 caracteres.');
    expect(world.bodyOf('POST /auth/password')).toEqual({ current_password: '', new_password: '' });
    // The dialog closes only after the request has succeeded, so a refusal leaves it open with its
    // fields.
    expect(screen.getByRole('dialog')).toBeVisible();
  });

  it('sends the passwords exactly as typed and closes on success', async () => {
    const world = await hubWorld({}, { 'POST /auth/password': json(200, { ok: true }) });
    const user = showHub(world);
    // The blanks around the current password and inside the new one must reach the body unchanged;
    // trimming either would send a different password.
    await changePassword(user, ' velha ', 'nova senha 1', 'nova senha 1');
    expect(await snackText()).toBe('Senha trocada.');
    expect(world.bodyOf('POST /auth/password')).toEqual({
      current_password: ' velha ',
      new_password: 'nova senha 1',
    });
    await dialogGone();
    // Joins every stored value of the device into one text, to show that neither password was
    // written to storage under any key.
    const kept = [...world.platform.storage.values.values()].join(' ');
    expect(kept).not.toMatch(/velha|nova senha/);
  });
});

describe('the notification test', () => {
  it('asks for permission and sends nothing when it is refused', async () => {
    const world = await hubWorld({ push: true });
    world.platform.push.permission = false;
    // The count is taken before the tap, so asks made while the world was being set up do not
    // matter; the tap must add exactly one.
    const asked = world.platform.push.permissionAsks;
    const user = showHub(world);
    await user.click(entry('Testar notificações'));
    expect(await snackText()).toBe(
      'Permita as notificações do Brisola nas configurações do celular.',
    );
    expect(world.platform.push.permissionAsks).toBe(asked + 1);
    // `testPush` returns as soon as enabling fails, so neither the registration nor the test is
    // requested.
    expect(world.sent()).toEqual([]);
  });

  it('registers this device, then asks the cloud for a test', async () => {
    const world = await hubWorld(
      { push: true },
      { 'POST /auth/push/test': json(200, { ok: true }) },
    );
    world.platform.push.token = 'd1';
    const user = showHub(world);
    await user.click(entry('Testar notificações'));
    expect(await snackText()).toBe('Aviso de teste enviado.');
    // Registration has to come first: `testPush` awaits `enable`, which sends the device's token,
    // before it posts the test.
    expect(world.sent()).toEqual(['POST /auth/push/register', 'POST /auth/push/test']);
    expect(world.bodyOf('POST /auth/push/register')).toEqual({ token: 'd1', platform: 'android' });
    expect(world.bodyOf('POST /auth/push/test')).toEqual({});
  });

  // Here enabling succeeds and the test request itself fails with 409, so the snack shows the
  // cloud's text instead of the hint about permissions.
  it('shows the refusal of the cloud', async () => {
    const world = await hubWorld(
      { push: true },
      { 'POST /auth/push/test': json(409, { error: 'Aparelho sem registro.' }) },
    );
    const user = showHub(world);
    await user.click(entry('Testar notificações'));
    expect(await snackText()).toBe('Aparelho sem registro.');
  });
});
