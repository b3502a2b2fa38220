/*
 * Runs the session against scripted cloud and Central routes with in-memory device parts, then
 * checks its state, the requests sent and the values left in storage. Tests build their world with
 * `signedIn`, which seeds a token and awaits `init`, or with `sessionWorld` when they need another
 * start. Answers are changed by assigning to the route map, before the start or between calls. A
 * restart is played by feeding one world's stored values into the next. Push registration runs
 * detached from the sign-in, so checks on it wait with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api';
import { json } from '../platform/memory';
import { takenOncePerKey } from '../test/lost_answer';
import { TabletConfig } from '../tablet/tablet_config';
import {
  ana,
  centralOrigin,
  cloudOrigin,
  goLocal,
  sessionWorld,
  storeRoutes,
  type SessionWorld,
} from './session_fixture';

/**
 * In milliseconds, the unit of the test clock and of `Date.getTime`.
 */
const hour = 3_600_000;

// `init` logs a failed load that is no `ApiException` through `console.debug`; the stub keeps that
// out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** A world whose device was signed in with token "tk" before this start. */
async function signedIn(stored: Record<string, string> = {}, cloud = storeRoutes()) {
  // `stored` is spread last, so a test can replace the token or the intro mark. The default routes
  // are built anew for each call, so one test's changes to them do not reach the next.
  const world = sessionWorld({ token: 'tk', intro_seen: '1', ...stored }, cloud);
  await world.session.init();
  return world;
}

/**
 * A count rather than a lookup, because a second login has to register again and the route alone
 * would not show that.
 */
const registered = (world: SessionWorld) =>
  world.sent().filter((route) => route === 'POST /auth/push/register').length;

describe('Session.init', () => {
  it('on a table tablet enters the kiosk and reads nothing of a user', async () => {
    // A tablet setup and a user's token are both stored, so the test also settles which one wins:
    // `init` returns from its tablet branch before it reads any mark or token.
    const { session, platform, sent } = sessionWorld({
      tablet_config: '{"token":"t1"}',
      token: 'tk',
      intro_seen: '1',
    });
    await session.init();
    expect(session.ready).toBe(true);
    expect(session.tablet?.token).toBe('t1');
    // Asks for these two calls among whatever entering the kiosk does; neither their order nor
    // further calls are fixed here.
    expect(platform.kiosk.calls).toEqual(
      expect.arrayContaining([
        { method: 'setTabletMode', on: true },
        { method: 'keepScreenOn', on: true },
      ]),
    );
    // The read log is the stronger check: a null token alone could also mean that it was read and
    // then dropped.
    expect(platform.storage.reads).not.toContain('token');
    expect(platform.storage.reads).not.toContain('intro_seen');
    expect(session.api.token).toBeNull();
    expect(sent()).toEqual([]);
  });

  it('signs out for good when the stored token is answered with 401', async () => {
    const cloud = { ...storeRoutes(), 'GET /auth/me': json(401, { error: 'Sessão expirada.' }) };
    const { session, platform } = await signedIn({}, cloud);
    expect(session.api.token).toBeNull();
    expect(platform.storage.values.has('token')).toBe(false);
    expect(session.ready).toBe(true);
    // The same 401 clears the session twice: `onUnauthorized` passes `expired: true`, then the
    // catch in `init` clears again without it. The later call decides, so a stale token found at
    // start-up does not count as a session that expired in use.
    expect(session.expired).toBe(false);
  });

  it('keeps the stored token when neither the cloud nor the paired Central answers', async () => {
    const world = sessionWorld({
      token: 'tk',
      central_link: JSON.stringify({
        url: centralOrigin,
        central_id: 'k1',
        company_id: 'c1',
      }),
    });
    world.platform.http.serve(cloudOrigin, () => 'refuse');
    // The pairing has to be loaded before `init`, or the session's first request would not know of
    // a Central to turn to.
    await world.link.load();
    await world.session.init();
    const { session, platform } = world;
    // Shows that the Central was really tried, so the token survives two failed routes and not
    // just one.
    expect(platform.http.sentTo(centralOrigin).length).toBeGreaterThan(0);
    // Only a 401 makes `init` drop the token. With any other failure the app starts signed in but
    // without user or store, and a later `refresh` can fill them in.
    expect(session.api.token).toBe('tk');
    expect(platform.storage.values.get('token')).toBe('tk');
    expect(session.user).toBeNull();
    expect(session.company).toBeNull();
    expect(session.ready).toBe(true);
  });

  it('still gets ready when "/auth/me" answers with a user that is no map', async () => {
    // `refresh` checks `user` before it assigns any field, so this answer leaves nothing half
    // loaded. The error is no 401, which is why the token stays.
    const cloud = { ...storeRoutes(), 'GET /auth/me': json(200, { user: 'ana', companies: [] }) };
    const { session, platform } = await signedIn({}, cloud);
    expect(session.ready).toBe(true);
    expect(session.user).toBeNull();
    expect(session.api.token).toBe('tk');
    expect(platform.storage.values.get('token')).toBe('tk');
  });

  it('reads the device marks and the operators sign-in from storage', async () => {
    const { session } = await signedIn({
      release_seen_build: '29',
      release: '{"build":30}',
      super_token: 's1',
      super_until: '2026-01-16T00:00:00.000',
    });
    expect(session.seenBuild).toBe(29);
    // `refresh` replaces the release only when "/auth/me" has a `release` field, so the one read
    // from storage is still there after the load.
    expect(session.release).toEqual({ build: 30 });
    expect(session.introSeen).toBe(true);
    expect(session.superApi.token).toBe('s1');
    // The stored time has no zone and is parsed as local time. Building the expected date from
    // local parts (month 0 is January) makes the check hold in every time zone.
    expect(session.superUntil).toEqual(new Date(2026, 0, 16, 0, 0, 0));
  });

  it('counts the intro as unseen on a fresh device and registers push after a stored sign-in', async () => {
    const fresh = sessionWorld();
    await fresh.session.init();
    expect(fresh.session.introSeen).toBe(false);
    expect(fresh.sent()).toEqual([]);

    const world = await signedIn();
    // `init` starts `push.enable` without awaiting it, so the registration can arrive after
    // `signedIn` has returned.
    await vi.waitFor(() => expect(registered(world)).toBe(1));
  });
});

describe('Session.refresh', () => {
  it('keeps the user and store lists when "/company" says the member has no access', async () => {
    const world = await signedIn();
    const { session, cloud } = world;
    expect(session.role).toBe('owner');
    // The route map is consulted at each request, so an answer assigned after the start counts
    // from the next call on.
    cloud['GET /company'] = json(403, { error: 'Sem acesso', code: 'no_access' });
    // `no_access` is among the codes that mean "no current store", so `refresh` resolves instead
    // of rejecting.
    await session.refresh();
    expect(session.company).toBeNull();
    expect(session.permissions).toEqual([]);
    // User and stores come from "/auth/me", which was answered and assigned before "/company"
    // failed.
    expect(session.user).toEqual(ana);
    expect(session.companies).toEqual([{ id: 'c1', name: 'Lanches' }]);
    // The branch without a store empties company and permissions but does not touch the role, so
    // the value of the earlier load remains.
    expect(session.role).toBe('owner');
  });

  it('fails with any other failure of "/company", without telling listeners', async () => {
    const { session, cloud } = await signedIn();
    cloud['GET /company'] = json(500, { error: 'Falhou', code: 'boom' });
    const heard = vi.fn();
    // Added after the start, so the notifications of `init` are not counted.
    session.addListener(heard);
    await expect(session.refresh()).rejects.toMatchObject({ code: 'boom', status: 500 });
    expect(heard).not.toHaveBeenCalled();
    // The error is thrown again before any store field is assigned; the company of the previous
    // load stays in place.
    expect(session.company).not.toBeNull();
  });

  // Each row gives entitlements, permissions and the expected flags. A view is hidden only by a
  // literal `false`: the string 'false' and the number 0 leave it on, as does a missing entry.
  // `foodOnly` needs food on and stock off. Pickup needs food on plus `kitchen.view` or
  // `pickup.manage`, so the row with food off and `pickup.manage` still expects no pickup.
  it.each([
    [
      { views: { food: true, stock: false } },
      [],
      { food: true, stock: false, foodOnly: true, pickup: false },
    ],
    [{ views: {} }, ['kitchen.view'], { food: true, stock: true, foodOnly: false, pickup: true }],
    [undefined, [], { food: true, stock: true, foodOnly: false, pickup: false }],
    [
      { views: { food: false } },
      ['pickup.manage'],
      { food: false, stock: true, foodOnly: false, pickup: false },
    ],
    [{}, ['pickup.manage'], { food: true, stock: true, foodOnly: false, pickup: true }],
    [
      { views: { food: 'false', stock: 0 } },
      ['kitchen.view'],
      { food: true, stock: true, foodOnly: false, pickup: true },
    ],
    [
      { views: { food: false, stock: false } },
      [],
      { food: false, stock: false, foodOnly: false, pickup: false },
    ],
  ])('store profile %j with %j', async (entitlements, permissions, expected) => {
    const cloud = storeRoutes();
    cloud['GET /company'] = json(200, { company: { id: 'c1' }, permissions, entitlements });
    const { session } = await signedIn({}, cloud);
    expect({
      food: session.seesFood,
      stock: session.seesStock,
      foodOnly: session.foodOnly,
      pickup: session.seesPickup,
    }).toEqual(expected);
  });

  it('reads settings, permissions and the brand start page', async () => {
    const cloud = storeRoutes();
    cloud['GET /auth/me'] = json(200, { user: ana, companies: [], brand: { app_home: 'orders' } });
    const { session } = await signedIn({}, cloud);
    const settings = session.settings;
    // Writing to the returned object must not reach the session: the next read of `settings` still
    // gives `tips: true`.
    settings.tips = false;
    expect(session.settings).toEqual({ tips: true });
    expect(session.can('products.manage')).toBe(true);
    // One held key out of the list is enough for `canAny`; the next line shows that a list without
    // one fails.
    expect(session.canAny(['stock.adjust', 'products.manage'])).toBe(true);
    expect(session.canAny(['stock.adjust'])).toBe(false);
    expect(session.appHome).toBe('orders');
    // The answer has no `platform_admin`, and only a literal `true` counts as one.
    expect(session.platformAdmin).toBe(false);
  });

  it('reloads when the store moves to its Central, but not while signed out', async () => {
    const world = await signedIn();
    const before = world.sent().length;
    await goLocal(world, { 'GET /auth/me': json(200, { user: ana, companies: [] }) });
    // The link listener starts `refresh` without awaiting it, so the request to the Central has to
    // be waited for.
    await vi.waitFor(() => expect(world.sent(centralOrigin)).toContain('GET /auth/me'));
    // The cloud count is unchanged, so the reload went to the Central alone.
    expect(world.sent().length).toBe(before);

    const signedOut = sessionWorld();
    await signedOut.session.init();
    await goLocal(signedOut);
    // The status check belongs to the switch itself. Without a token the listener notes the new
    // route and loads nothing.
    expect(signedOut.sent(centralOrigin)).toEqual(['GET /local/status']);
    expect(signedOut.sent()).toEqual([]);
  });
});

describe('signing in and out', () => {
  it('login sends the trimmed e-mail, keeps the token, loads the user and registers push', async () => {
    const world = sessionWorld();
    const { session, platform } = world;
    await session.init();
    // The spaces around the password are deliberate: they are part of it and must arrive
    // unchanged, while those around the e-mail are cut.
    await session.login('  ana@x.com ', ' s3nha ');
    expect(world.bodyOf('POST /auth/login')).toEqual({
      email: 'ana@x.com',
      password: ' s3nha ',
      client: 'app',
      device: 'App Brisola',
    });
    expect(platform.storage.values.get('token')).toBe('tk');
    // The new token has to be set on the client before the load, or "/company" would go out
    // unsigned.
    expect(world.headersOf('GET /company').Authorization).toBe('Bearer tk');
    // Waiting here first lets the exact list below include the registration, which is the last and
    // only detached request.
    await vi.waitFor(() => expect(registered(world)).toBe(1));
    expect(world.sent()).toEqual([
      'POST /auth/login',
      'GET /auth/me',
      'GET /company',
      'POST /auth/push/register',
    ]);
    expect(world.bodyOf('POST /auth/push/register')).toEqual({
      token: 'device-token-1',
      platform: 'android',
    });
  });

  it('login fails when the token cannot be stored, and loads nothing', async () => {
    const world = sessionWorld();
    world.platform.storage.fail('write', 'token');
    await world.session.init();
    await expect(world.session.login('ana@x.com', 's3nha')).rejects.toThrow();
    expect(world.sent()).toEqual(['POST /auth/login']);
    expect(world.session.user).toBeNull();
    // `_start` sets the token in memory before it writes it, so a failed write leaves it there.
    // The throw comes before `refresh`, hence no user and no further request.
    expect(world.session.api.token).toBe('tk');
  });

  // A token that is missing or no string is refused before anything is assigned, so neither memory
  // nor storage changes.
  it.each([{}, { token: 5 }, { token: null }])(
    'login fails on the answer %j and keeps nobody signed in',
    async (answer) => {
      const cloud = { ...storeRoutes(), 'POST /auth/login': json(200, answer) };
      const world = sessionWorld({}, cloud);
      await world.session.init();
      await expect(world.session.login('ana@x.com', 's3nha')).rejects.toThrow();
      expect(world.sent()).toEqual(['POST /auth/login']);
      expect(world.session.api.token).toBeNull();
      expect(world.platform.storage.values.has('token')).toBe(false);
    },
  );

  it('a sign-in the server refuses changes nothing', async () => {
    const cloud = storeRoutes();
    cloud['POST /auth/login'] = json(403, { error: 'E-mail ou senha incorretos.' });
    const world = sessionWorld({}, cloud);
    await world.session.init();
    // The rejection is turned into a value. Had the login succeeded, `failure` would be undefined
    // and the next check would fail.
    const failure = await world.session.login('ana@x.com', 'x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(world.session.api.token).toBeNull();
    expect(world.platform.storage.values.has('token')).toBe(false);
  });

  // Each row gives a name, the call, its route and the exact body. Names and e-mails are trimmed,
  // passwords are not, and a reset sends no `client`.
  it.each([
    [
      'register',
      (world: SessionWorld) => world.session.register(' Ana ', ' ana@x.com ', ' pw ', ' Lanches '),
      'POST /auth/register',
      {
        name: 'Ana',
        email: 'ana@x.com',
        password: ' pw ',
        company_name: 'Lanches',
        client: 'app',
        device: 'App Brisola',
      },
    ],
    [
      'resetPassword',
      (world: SessionWorld) => world.session.resetPassword(' ana@x.com', '123456', 'nova'),
      'POST /auth/reset',
      { email: 'ana@x.com', code: '123456', password: 'nova', device: 'App Brisola' },
    ],
  ])('%s sends its body and signs in', async (_, run, route, body) => {
    const cloud = storeRoutes();
    // A token other than the usual 'tk' proves that the session took the one from this very
    // answer.
    cloud[route] = json(200, { token: 'tk2' });
    const world = sessionWorld({}, cloud);
    await world.session.init();
    await run(world);
    expect(world.bodyOf(route)).toEqual(body);
    expect(world.session.api.token).toBe('tk2');
    expect(world.session.company).not.toBeNull();
  });

  it('a 401 of the store client signs out as expired; logout forgets everything', async () => {
    const world = await signedIn();
    const { session, cloud, platform } = world;
    cloud['GET /orders'] = json(401, { error: 'Sessão expirada.' });
    await expect(session.api.get('/orders')).rejects.toBeInstanceOf(ApiException);
    // The caller gets its rejection while `_clear` runs detached. `_clear` resets the fields in
    // memory before it awaits the delete, so once the stored token is gone the checks below can
    // read them.
    await vi.waitFor(() => expect(platform.storage.values.has('token')).toBe(false));
    expect(session.expired).toBe(true);
    expect(session.api.token).toBeNull();

    // A new sign-in takes back the `expired` mark; otherwise the later check after `logout` could
    // not tell who reset it.
    await session.login('ana@x.com', 's3nha');
    expect(session.expired).toBe(false);
    await session.logout();
    // The logout request must go out while the token is still set, since the server needs it to
    // know which session ends.
    expect(world.headersOf('POST /auth/logout').Authorization).toBe('Bearer tk');
    expect(session.user).toBeNull();
    expect(session.companies).toEqual([]);
    // `_clear` does not reset the role, so the last loaded one is still readable when nobody is
    // signed in.
    expect(session.role).toBe('owner');
    expect(session.expired).toBe(false);
  });

  it('switches and creates stores, then reloads', async () => {
    const cloud = storeRoutes();
    cloud['POST /auth/company'] = json(200, { ok: true });
    cloud['POST /auth/companies'] = json(200, { ok: true });
    const world = await signedIn({}, cloud);
    await world.session.switchCompany('c2');
    expect(world.bodyOf('POST /auth/company')).toEqual({ company_id: 'c2' });
    await world.session.createCompany('  Padaria ');
    expect(world.bodyOf('POST /auth/companies')).toEqual({ name: 'Padaria' });
    // Only the last three requests are compared, because the start and the store switch have
    // already sent their own loads.
    expect(world.sent().slice(-3)).toEqual([
      'POST /auth/companies',
      'GET /auth/me',
      'GET /company',
    ]);
  });

  // The first attempt reaches the server but its answer is lost. Tried again at once, the name
  // goes out under the same key and the server makes one store. A load in between lets the key go,
  // since the user has by then seen the list of stores; the next attempt has a new key and makes a
  // second one.
  it.each([
    ['at once makes it once, under the same key', false, 1],
    ['after a load of the stores makes it anew', true, 2],
  ])('a store whose creation lost its answer, tried again %s', async (_case, loaded, made) => {
    const cloud = storeRoutes();
    const creation = takenOncePerKey(json(200, { ok: true }));
    cloud['POST /auth/companies'] = creation.route;
    const world = await signedIn({}, cloud);
    await expect(world.session.createCompany('Padaria')).rejects.toBeInstanceOf(ApiException);
    if (loaded) await world.session.refresh();
    await world.session.createCompany('Padaria');
    // Both cases send two creation requests; what differs is whether the second repeats the first
    // one's key.
    expect(creation.keys).toHaveLength(2);
    expect(creation.taken()).toBe(made);
  });
});

describe('operators sign-in', () => {
  function operatorRoutes() {
    const cloud = storeRoutes();
    cloud['POST /auth/platform/login'] = json(200, { ok: true });
    // Names no duration, so `superVerify` falls back to 12 hours.
    cloud['POST /auth/platform/verify'] = json(200, { token: 's1' });
    return cloud;
  }

  it('superVerify keeps the token for 12 hours and turns admin mode on', async () => {
    const world = await signedIn({}, operatorRoutes());
    const { session, platform } = world;
    // Turned off first, so that finding it on later proves `superVerify` did it.
    session.setAdminMode(false);
    await session.superLogin('senha-op');
    // The e-mail is not typed in but taken from the loaded user, so this step needs a session that
    // has one.
    expect(world.bodyOf('POST /auth/platform/login')).toEqual({
      email: 'ana@x.com',
      password: 'senha-op',
    });
    await session.superVerify('123456');
    expect(world.bodyOf('POST /auth/platform/verify')).toEqual({
      email: 'ana@x.com',
      code: '123456',
      long: true,
    });
    // The store user's token is copied to the cloud client before each step; the operators' token
    // does not exist yet.
    expect(world.headersOf('POST /auth/platform/verify').Authorization).toBe('Bearer tk');
    // Exact equality is possible because the test clock moves only when `advance` is called.
    const until = platform.clock.now() + 12 * hour;
    expect(session.superUntil?.getTime()).toBe(until);
    expect(session.adminMode).toBe(true);
    expect(platform.storage.values.get('super_token')).toBe('s1');
    expect(Date.parse(platform.storage.values.get('super_until') ?? '')).toBe(until);
    // Stored without a zone mark, so that `readMarks` parses it back as the same local time; a
    // suffix would break the format the device keeps.
    expect(platform.storage.values.get('super_until')).not.toMatch(/Z|[+-]\d\d:\d\d$/);
    expect(session.superLogged).toBe(true);
    // One second past the end, which avoids asking what holds at the exact limit.
    platform.clock.advance(12 * hour + 1000);
    expect(session.superLogged).toBe(false);
  });

  it('takes the hours the cloud gives', async () => {
    const cloud = operatorRoutes();
    // A whole number of hours replaces the default of 12; here the end lies 2 hours after the
    // clock's now.
    cloud['POST /auth/platform/verify'] = json(200, { token: 's1', expires_in_hours: 2 });
    const { session, platform } = await signedIn({}, cloud);
    await session.superVerify('123456');
    expect(session.superUntil?.getTime()).toBe(platform.clock.now() + 2 * hour);
  });

  it('a 401 of the super client drops its token in memory only', async () => {
    const cloud = operatorRoutes();
    cloud['GET /admin/companies'] = json(401, { error: 'Sessão de administração expirada.' });
    const { session, platform } = await signedIn({}, cloud);
    await session.superVerify('123456');
    await expect(session.superApi.get('/admin/companies')).rejects.toBeInstanceOf(ApiException);
    expect(session.superApi.token).toBeNull();
    expect(session.superUntil).toBeNull();
    // The stored pair is left alone, unlike after `superLogout`, so the next start reads it again.
    expect(platform.storage.values.get('super_token')).toBe('s1');
    expect(platform.storage.values.has('super_until')).toBe(true);
    expect(session.api.token).toBe('tk');
  });

  it('goes to the cloud only, even while the store runs on its Central', async () => {
    const world = await signedIn({}, operatorRoutes());
    // A signed-in session reloads on the switch, so the Central needs an answer for "/auth/me".
    await goLocal(world, { 'GET /auth/me': json(200, { user: ana, companies: [] }) });
    // The precondition of the test: store requests now go to the Central, and the operators' ones
    // must still not follow them.
    expect(world.link.base).toBe(`${centralOrigin}/api`);
    await world.session.superLogin('senha-op');
    await world.session.superVerify('123456');
    // Only the destination of this request matters, so its outcome is ignored.
    await world.session.superApi.get('/admin/companies').catch(() => {});
    const atCentral = world.sent(centralOrigin);
    expect(atCentral.filter((route) => /platform|admin/.test(route))).toEqual([]);
    expect(world.sent()).toEqual(
      expect.arrayContaining([
        'POST /auth/platform/login',
        'POST /auth/platform/verify',
        'GET /admin/companies',
      ]),
    );
  });

  it('superLogout signs the super client out and deletes each stored value on its own', async () => {
    const world = await signedIn({}, operatorRoutes());
    const { session, platform } = world;
    await session.superVerify('123456');
    // The first of the two deletes fails. Each failure is ignored separately, so the second still
    // runs and `superLogout` resolves.
    platform.storage.fail('delete', 'super_token');
    await session.superLogout();
    // The request is sent before the token is dropped, and with the operators' token rather than
    // the store user's.
    expect(world.headersOf('POST /auth/logout').Authorization).toBe('Bearer s1');
    expect(session.superApi.token).toBeNull();
    expect(session.superUntil).toBeNull();
    expect(platform.storage.values.has('super_until')).toBe(false);
  });
});

describe('update marks', () => {
  /** Starts a session whose "/auth/me" names this release, over `stored`. */
  async function startWith(release: unknown, stored: Record<string, string> = {}) {
    const cloud = storeRoutes();
    cloud['GET /auth/me'] = json(200, { user: ana, companies: [], release });
    return signedIn(stored, cloud);
  }

  // The limit lies between 27 and 28: an equal build is no update. Nothing is marked as seen in
  // these worlds, so an available update is also one to announce.
  it.each([
    [null, false],
    [{ build: 27 }, false],
    [{ build: 28 }, true],
  ])('release %j is an update: %s', async (release, available) => {
    const { session } = await startWith(release);
    expect(session.updateAvailable).toBe(available);
    expect(session.shouldAnnounceUpdate).toBe(available);
  });

  it('announces an optional release once and a required one at every start', async () => {
    const optional = await startWith({ build: 30, required: false });
    expect(optional.session.shouldAnnounceUpdate).toBe(true);
    await optional.session.markUpdateSeen();
    expect(optional.session.shouldAnnounceUpdate).toBe(false);
    // A copy of the first device's storage; passing it to `startWith` plays a restart of that
    // device.
    const stored = Object.fromEntries(optional.platform.storage.values);
    expect(stored.release_seen_build).toBe('30');
    // Build 30 is already marked as seen, so the optional release stays available but is not
    // announced again.
    expect((await startWith({ build: 30 }, stored)).session.shouldAnnounceUpdate).toBe(false);

    const required = await startWith({ build: 31, required: true }, stored);
    await required.session.markUpdateSeen();
    // The mark now says 31, the same build the next start is offered. It is still announced,
    // because a required release disregards the mark.
    const again = Object.fromEntries(required.platform.storage.values);
    expect(
      (await startWith({ build: 31, required: true }, again)).session.shouldAnnounceUpdate,
    ).toBe(true);
  });

  it('keeps the release on the device and drops it when the cloud sends none', async () => {
    const { platform } = await startWith({ build: 30 });
    expect(JSON.parse(platform.storage.values.get('release') ?? '')).toEqual({ build: 30 });
    // `release: null` is a present field and deletes the stored release; an answer without the
    // field would have kept it.
    const cleared = await startWith(null, Object.fromEntries(platform.storage.values));
    expect(cleared.platform.storage.values.has('release')).toBe(false);
    expect(cleared.session.release).toBeNull();
  });

  it('finishIntro tells listeners at once and remembers it', async () => {
    const { session, platform } = sessionWorld();
    await session.init();
    // The check inside the listener runs at the moment of the notification, so the flag must be
    // set before listeners are told.
    const heard = vi.fn(() => expect(session.introSeen).toBe(true));
    session.addListener(heard);
    await session.finishIntro();
    expect(heard).toHaveBeenCalled();
    expect(platform.storage.values.get('intro_seen')).toBe('1');
  });
});

describe('push in the session', () => {
  it('a tap with an empty payload asks for the home page', async () => {
    const { session, platform } = sessionWorld();
    await session.init();
    platform.notifications.tap('');
    expect(session.push.tapped.value).toEqual({ route: 'home' });
  });

  it('keeps one token-refresh subscription across a logout and a new login', async () => {
    const world = sessionWorld();
    const { session, platform } = world;
    await session.init();
    await session.login('ana@x.com', 's3nha');
    await vi.waitFor(() => expect(platform.push.tokenRefreshes.size).toBe(1));
    await session.logout();
    // No waiting here: `logout` awaits `push.disable`, so the subscription is gone when it
    // returns.
    expect(platform.push.tokenRefreshes.size).toBe(0);
    await session.login('ana@x.com', 's3nha');
    await vi.waitFor(() => expect(registered(world)).toBe(2));
    // The size must be back to 1 and not 2; a leftover subscription would handle each new device
    // token twice.
    await vi.waitFor(() => expect(platform.push.tokenRefreshes.size).toBe(1));
  });
});

describe('table tablet', () => {
  const config = new TabletConfig({ token: 't1', tableLabel: 'Mesa 4' });

  it('a first save that fails changes nothing', async () => {
    const world = await signedIn();
    const { session, platform } = world;
    // Saving is the first step of `activateTablet`, so its failure stops everything before the
    // logout request and the user stays signed in.
    platform.storage.fail('write', 'tablet_config');
    const before = world.sent().length;
    await expect(session.activateTablet(config)).rejects.toThrow();
    expect(session.tablet).toBeNull();
    expect(session.api.token).toBe('tk');
    expect(platform.storage.values.get('token')).toBe('tk');
    expect(platform.kiosk.calls).toEqual([]);
    expect(world.sent().length).toBe(before);
  });

  it('activating signs out into the kiosk; leaving clears it and exits the kiosk', async () => {
    const world = await signedIn();
    const { session, platform } = world;
    await session.activateTablet(config);
    expect(world.sent()).toContain('POST /auth/logout');
    expect(platform.storage.values.has('token')).toBe(false);
    expect(session.api.token).toBeNull();
    // `toBe` asks for the very object passed in, while the stored copy below is compared by
    // content.
    expect(session.tablet).toBe(config);
    expect(JSON.parse(platform.storage.values.get('tablet_config') ?? '')).toEqual(config.toJson());
    expect(platform.kiosk.calls).toEqual(
      expect.arrayContaining([
        { method: 'setTabletMode', on: true },
        { method: 'keepScreenOn', on: true },
      ]),
    );

    // Emptied in place, so the exact comparison after `leaveTablet` sees only the calls made on
    // the way out.
    platform.kiosk.calls.length = 0;
    await session.leaveTablet();
    expect(session.tablet).toBeNull();
    expect(platform.storage.values.has('tablet_config')).toBe(false);
    // The whole list in order: the lock is released first, then the screen, the tablet mode and
    // the system bars go back.
    expect(platform.kiosk.calls).toEqual([
      { method: 'stopLockTask' },
      { method: 'keepScreenOn', on: false },
      { method: 'setTabletMode', on: false },
      { method: 'systemBars', mode: 'edge-to-edge' },
    ]);
  });

  it('updateTablet keeps the change even when it cannot be stored', async () => {
    const world = sessionWorld({ tablet_config: '{"token":"t1"}' });
    await world.session.init();
    // `updateTablet` changes the memory first and ignores a failed save, the reverse of
    // `activateTablet`. The running tablet shows the new config, while storage still holds the old
    // one for the next start.
    world.platform.storage.fail('write', 'tablet_config');
    const changed = new TabletConfig({ token: 't1', name: 'Varanda' });
    await world.session.updateTablet(changed);
    expect(world.session.tablet).toBe(changed);
  });
});
