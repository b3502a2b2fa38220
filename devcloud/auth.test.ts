// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS, SEED_COMPANIES } from './seed';
import { call, field, testCloud } from './test_client';

const PASSWORD = 'senha-de-teste';
const { cloud, appSignIn } = testCloud({ demoPassword: PASSWORD });
/**
 * Set by the hook below, so it can be read inside a test but is still undefined while the
 * `describe` bodies and the `it.each` table are evaluated.
 */
let api: string;

beforeAll(() => {
  api = `${cloud.cloudUrl}/api`;
});

describe('store sign-in', () => {
  // One token goes through the whole life of a session. The address is sent in capitals with
  // spaces around it, yet the account found is the one with the plain address.
  it('signs the owner in, lists both stores and enters the chosen one', async () => {
    const token = await appSignIn(`  ${SEED_ACCOUNTS.owner.toUpperCase()} `);
    const me = await call(`${api}/auth/me`, { token });
    expect(me.body).toMatchObject({
      user: { email: SEED_ACCOUNTS.owner },
      companies: [
        { id: SEED_COMPANIES.market, role: 'owner', available: true },
        { id: SEED_COMPANIES.cafe, role: 'owner', available: true },
      ],
      platform_admin: false,
    });
    // Two stores: none is current until one is chosen.
    expect(await call(`${api}/company`, { token })).toMatchObject({ body: { code: 'no_company' } });
    // The choice is kept with the session: the same token, refused with `no_company` just before,
    // now opens the café.
    await call(`${api}/auth/company`, { token, body: { company_id: SEED_COMPANIES.cafe } });
    expect((await call(`${api}/company`, { token })).body).toMatchObject({
      company: { id: SEED_COMPANIES.cafe },
      role: 'owner',
      entitlements: { views: { food: true, stock: false } },
    });
    // Logging out ends the session on the server, so the token itself stops working.
    await call(`${api}/auth/logout`, { token, body: {} });
    expect((await call(`${api}/auth/me`, { token })).status).toBe(401);
  });

  // No store is chosen here, unlike for the owner: the cook's session already has a current one
  // after sign-in.
  it('opens the cook straight in the food store with the orders home and kitchen only', async () => {
    const token = await appSignIn(SEED_ACCOUNTS.cook);
    expect((await call(`${api}/auth/me`, { token })).body).toMatchObject({
      brand: { app_home: 'orders' },
    });
    expect((await call(`${api}/company`, { token })).body).toMatchObject({
      company: { id: SEED_COMPANIES.cafe },
      permissions: ['kitchen.view'],
    });
  });

  // Losing access does not block the sign-in. The store refuses entry with 403, and the account
  // still lists it, marked as not available.
  it('answers a member whose access was taken away with "no_access"', async () => {
    const token = await appSignIn(SEED_ACCOUNTS.noAccess);
    expect(await call(`${api}/company`, { token })).toMatchObject({
      status: 403,
      body: { code: 'no_access' },
    });
    expect(field(await call(`${api}/auth/me`, { token }), 'companies')).toMatchObject([
      { available: false },
    ]);
  });

  // In this API 401 means that the session is gone, so a failed sign-in needs another status. A
  // wrong password and an unknown address get the same text, which does not reveal whether an
  // account exists. The last case shows that spaces count in a password, though they are trimmed
  // from an address.
  it.each([
    ['a wrong password', { email: SEED_ACCOUNTS.owner, password: 'errada' }],
    ['an unknown address', { email: 'ninguem@brisola.dev', password: PASSWORD }],
    ['a password with extra spaces', { email: SEED_ACCOUNTS.owner, password: ` ${PASSWORD}` }],
  ])('refuses %s with 400 and a text, never 401', async (_case, body) => {
    const answer = await call(`${api}/auth/login`, { body });
    expect(answer.status).toBe(400);
    expect(field(answer, 'error')).toBe('E-mail ou senha incorretos.');
  });

  it('answers unknown tokens with 401', async () => {
    expect(await call(`${api}/auth/me`, { token: 'nope' })).toMatchObject({
      status: 401,
      body: { error: expect.any(String) },
    });
  });

  it('registers an account with its first store, current at once', async () => {
    const answer = await call(`${api}/auth/register`, {
      body: { name: 'Lia', email: 'lia@x.com', password: '12345678', company_name: 'Doces da Lia' },
    });
    expect(answer.status).toBe(201);
    const token = String(field(answer, 'token'));
    expect((await call(`${api}/company`, { token })).body).toMatchObject({
      company: { name: 'Doces da Lia' },
      role: 'owner',
    });
    // The same address in other capitals still counts as taken.
    const again = await call(`${api}/auth/register`, {
      body: { name: 'Lia', email: 'LIA@x.com', password: '12345678', company_name: 'Outra' },
    });
    expect(again).toMatchObject({ status: 409, body: { code: 'email_taken' } });
  });
});

describe('password reset', () => {
  it('mails a code that sets the new password once', async () => {
    const forgot = await call(`${api}/auth/forgot`, { body: { email: SEED_ACCOUNTS.cashier } });
    expect(typeof field(forgot, 'message')).toBe('string');
    // The code is read from the recorded mail, since the HTTP answer holds only a message.
    const code = cloud.lastCode(SEED_ACCOUNTS.cashier, 'reset');
    expect(code).toMatch(/^\d{6}$/);
    const reset = (c: string) =>
      call(`${api}/auth/reset`, {
        body: { email: SEED_ACCOUNTS.cashier, code: c, password: 'nova-senha-1' },
      });
    // Picks a code that is certain to be wrong: "000000", or "111111" if the real one happens to
    // be "000000". The right code must still work afterwards, so one failed try does not use it
    // up.
    expect((await reset(code === '000000' ? '111111' : '000000')).status).toBe(400);
    const done = await reset(String(code));
    expect(done.status).toBe(200);
    expect(typeof field(done, 'token')).toBe('string');
    // The same code is refused the second time, even though it was right a moment ago.
    expect((await reset(String(code))).status).toBe(400);
    // The new password signs in, and the old one must then fail.
    await appSignIn(SEED_ACCOUNTS.cashier, 'nova-senha-1');
    expect(
      (
        await call(`${api}/auth/login`, {
          body: { email: SEED_ACCOUNTS.cashier, password: PASSWORD },
        })
      ).status,
    ).toBe(400);
  });

  it('answers the same for an address without account and mails nothing', async () => {
    const answer = await call(`${api}/auth/forgot`, { body: { email: 'ninguem@x.com' } });
    expect(answer.status).toBe(200);
    // Compares the whole mailbox, so it needs the code mailed in the test above to be gone by now.
    expect(cloud.mail()).toEqual([]);
  });
});

describe('operators sign-in', () => {
  // Two steps, both sent with the administrator's app token: the password has a code mailed, and
  // the code is exchanged for the operators' token.
  it('gives a super token after the mailed code, to a platform administrator only', async () => {
    const token = await appSignIn(SEED_ACCOUNTS.platformAdmin);
    const email = SEED_ACCOUNTS.platformAdmin;
    expect(
      (await call(`${api}/auth/platform/login`, { token, body: { email, password: 'x' } })).status,
    ).toBe(400);
    expect(
      (await call(`${api}/auth/platform/login`, { token, body: { email, password: PASSWORD } }))
        .status,
    ).toBe(200);
    const code = String(cloud.lastCode(email, 'platform'));
    const verified = await call(`${api}/auth/platform/verify`, {
      token,
      body: { email, code, long: true },
    });
    // `long: true` asks for the longer session, 720 hours or 30 days.
    expect(verified.body).toMatchObject({ token: expect.any(String), expires_in_hours: 720 });

    // The owner's password is correct, so the 403 comes from the account not being an
    // administrator's.
    const owner = await appSignIn(SEED_ACCOUNTS.owner);
    const refused = await call(`${api}/auth/platform/login`, {
      token: owner,
      body: { email: SEED_ACCOUNTS.owner, password: PASSWORD },
    });
    expect(refused.status).toBe(403);
    // Filters by recipient because the administrator's code is already in the mailbox; the refusal
    // must come before a code is mailed to the owner.
    expect(cloud.mail().filter((m) => m.to === SEED_ACCOUNTS.owner)).toEqual([]);
  });
});
