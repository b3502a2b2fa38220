// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS } from './seed';
import { call, field, testCloud } from './test_client';

const PASSWORD = 'senha-de-teste';
/**
 * One cloud serves the whole file. The demo password is set here so that the tests can send it as
 * the current password and also send wrong variants of it.
 */
const { cloud, appSignIn } = testCloud({ demoPassword: PASSWORD });
let api: string;

beforeAll(() => {
  api = `${cloud.cloudUrl}/api`;
});

const login = (password?: string) => appSignIn(SEED_ACCOUNTS.manager, password);

const me = async (token: string) => field(await call(`${api}/auth/me`, { token }), 'user');

describe('the account of the signed-in user', () => {
  it('renames the user, trimmed, and refuses a blank name with 422 and a text', async () => {
    const token = await login();
    const renamed = await call(`${api}/auth/me`, {
      method: 'PATCH',
      token,
      body: { name: '  Paulo L. ' },
    });
    expect(renamed).toMatchObject({ status: 200, body: { user: { name: 'Paulo L.' } } });
    expect(await me(token)).toMatchObject({ name: 'Paulo L.' });

    // Three blanks trim to an empty name, which is refused before the user is touched, so the
    // earlier name is still there afterwards.
    const blank = await call(`${api}/auth/me`, { method: 'PATCH', token, body: { name: '   ' } });
    expect(blank).toMatchObject({ status: 422, body: { error: 'Informe o seu nome.' } });
    expect(await me(token)).toMatchObject({ name: 'Paulo L.' });
  });

  // The length of the new password is checked before the current one, which is why two empty
  // fields give 422 and not 400. "1234567" has 7 characters, one too few. Passwords are read
  // untrimmed, so the right one with blanks around it counts as wrong.
  it.each([
    ['a wrong current password', { current_password: 'errada', new_password: 'nova-senha' }, 400],
    ['a new one under 8 characters', { current_password: PASSWORD, new_password: '1234567' }, 422],
    ['nothing at all', { current_password: '', new_password: '' }, 422],
    [
      'the current one with blanks around it',
      { current_password: ` ${PASSWORD} `, new_password: 'nova-senha' },
      400,
    ],
  ])('refuses a password change with %s, never with 401', async (_case, body, status) => {
    const token = await login();
    const answer = await call(`${api}/auth/password`, { token, body });
    expect(answer.status).toBe(status);
    expect(typeof field(answer, 'error')).toBe('string');
    // Signing in with the old password still works, so the refused change left it alone.
    await login();
  });

  it('changes the password and signs the user out on the other devices only', async () => {
    const here = await login();
    const elsewhere = await login();
    // The blanks around the new password are part of it: the last sign-in has to send them too.
    const answer = await call(`${api}/auth/password`, {
      token: here,
      body: { current_password: PASSWORD, new_password: ' nova senha ' },
    });
    expect(answer.status).toBe(200);
    expect((await call(`${api}/auth/me`, { token: here })).status).toBe(200);
    // The session whose token made the change is kept and the user's other one is closed, hence
    // 200 here and 401 there.
    expect((await call(`${api}/auth/me`, { token: elsewhere })).status).toBe(401);
    const old = await call(`${api}/auth/login`, {
      body: { email: SEED_ACCOUNTS.manager, password: PASSWORD },
    });
    expect(old.status).toBe(400);
    await login(' nova senha ');
  });

  it('sends a test notification only to a device registered for them', async () => {
    const token = await login();
    // Without a registered device the request stops at 409 before anything is added to the pushes.
    const refused = await call(`${api}/auth/push/test`, { token, body: {} });
    expect(refused).toMatchObject({ status: 409, body: { error: expect.any(String) } });
    expect(cloud.world.db.pushes).toEqual([]);

    // Registering ties the device to this session, and the test notification copies its token and
    // platform from there.
    await call(`${api}/auth/push/register`, { token, body: { token: 'd1', platform: 'android' } });
    expect((await call(`${api}/auth/push/test`, { token, body: {} })).status).toBe(200);
    expect(cloud.world.db.pushes).toMatchObject([{ token: 'd1', platform: 'android' }]);
  });
});

describe('the release control', () => {
  it('puts a release into "/auth/me" until it is cleared or the stand-in is reset', async () => {
    let token = await login();
    // Reads the token variable on each call, so it follows the new sign-in made after the reset.
    const release = async () => field(await call(`${api}/auth/me`, { token }), 'release');
    expect(await release()).toBeNull();

    const admin = (body: unknown) =>
      fetch(`${cloud.adminUrl}/__devcloud/release`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await admin({ release: { version: '1.22.0', build: 28 } })).status).toBe(200);
    expect(await release()).toEqual({ version: '1.22.0', build: 28 });
    // A release that is not an object is refused; null is the accepted way to clear it.
    expect((await admin({ release: 'x' })).status).toBe(400);
    expect((await admin({ release: null })).status).toBe(200);
    expect(await release()).toBeNull();

    // Set directly this time, without the admin request, so that the reset has a release to
    // remove.
    cloud.setRelease({ version: '1.23.0', build: 29 });
    await cloud.reset();
    token = await login();
    expect(await release()).toBeNull();
  });
});
