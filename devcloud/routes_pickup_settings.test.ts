// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { nextOpening, openAt, type Shift } from './pickup_hours';
import { SEED_COMPANIES } from './seed';
import { field, testCloud } from './test_client';

/**
 * One test cloud serves the tests below. Settings saved through signedIn land in the store's own
 * records, so each test sends what it depends on before it checks the result.
 */
const { signedIn } = testCloud();
const cafeOwner = () => signedIn('owner', SEED_COMPANIES.cafe);

/** An instant given as São Paulo's wall-clock time (UTC−3 all year). */
const spTime = (local: string) => Date.parse(`${local}-03:00`);

/**
 * A body that passes every check, which the tests spread and then alter by a key or so. It takes
 * no online payment in effect: pickup is paid later, and deliver_pay_online counts for nothing
 * while allow_deliver is false. That is why it can be saved before a way of receiving is set up.
 */
const pickupBody = {
  enabled: true,
  prep_minutes: 20,
  accept_minutes: 10,
  allow_schedule: false,
  schedule_days: 2,
  allow_pickup: true,
  allow_deliver: false,
  pickup_pay_online: false,
  pickup_pay_later: true,
  deliver_pay_online: true,
  deliver_pay_later: false,
  notice: '  ',
  hours: [{ weekday: 1, opens: '18:00', closes: '02:00' }],
};

describe('opening hours in the store time zone', () => {
  const late: Shift[] = [{ weekday: 1, opens: '18:00', closes: '02:00' }];
  // Local time plus three hours gives the UTC column, so Monday 18:00 on 2 March is 21:00Z. The
  // opening minute is inside the shift and the closing minute is outside it: 01:59 on Tuesday
  // still belongs to Monday's shift, while 02:00 is closed and the next opening is a week later,
  // on 9 March. While the store is open there is no next opening, hence null.
  it.each([
    ['Monday 17:59', '2026-03-02T17:59', false, '2026-03-02T21:00:00.000Z'],
    ['Monday 18:00', '2026-03-02T18:00', true, null],
    ['Tuesday 01:59, past midnight', '2026-03-03T01:59', true, null],
    ['Tuesday 02:00', '2026-03-03T02:00', false, '2026-03-09T21:00:00.000Z'],
  ])('a Monday shift 18:00 às 02:00 on %s', (_case, local, open, next) => {
    expect(openAt(late, spTime(local))).toBe(open);
    const opening = nextOpening(late, spTime(local));
    expect(opening === null ? null : new Date(opening).toISOString()).toBe(next);
  });

  // An empty list means no restriction, not a closed store, so there is no opening to wait for
  // either.
  it('is always open without hours', () => {
    expect(openAt([], spTime('2026-03-01T03:00'))).toBe(true);
    expect(nextOpening([], spTime('2026-03-01T03:00'))).toBeNull();
  });
});

describe('the pickup settings', () => {
  it('stores the 13 keys checked, a blank notice as null, and refuses a bad body whole', async () => {
    const send = await cafeOwner();
    const saved = await send('PUT', '/pickup/settings', pickupBody);
    expect(saved.status).toBe(200);
    expect(field(saved, 'settings')).toMatchObject({
      notice: null,
      hours: pickupBody.hours,
      pickup_pay_later: true,
      payments_ready: false,
    });
    // Each case breaks one rule of an otherwise good body: 241 is past the limit of 240, 0 is
    // under the minimum of 1, and weekdays end at 6. Turning allow_pickup off fails because
    // allow_deliver is already off, which leaves the customer no way to get the order.
    for (const bad of [
      { prep_minutes: 241 },
      { accept_minutes: 0 },
      { allow_pickup: false },
      { hours: [{ weekday: 7, opens: '10:00', closes: '11:00' }] },
    ]) {
      const refused = await send('PUT', '/pickup/settings', { ...pickupBody, ...bad });
      expect(refused.status).toBe(422);
    }
    // Reading back proves that the refusals left the first save in place: 20 minutes, not 241, and
    // pickup still on.
    expect(field(await send('GET', '/pickup/settings'), 'settings')).toMatchObject({
      prep_minutes: 20,
      allow_pickup: true,
    });
  });

  it('refuses online payment until a way of receiving is ready', async () => {
    const send = await cafeOwner();
    // Pickup is enabled and allowed in the base body, so this single flag is enough to make the
    // payment check apply.
    const online = { ...pickupBody, pickup_pay_online: true };
    const refused = await send('PUT', '/pickup/settings', online);
    expect(refused).toMatchObject({ status: 422, body: { code: 'payments_unavailable' } });
    const pix = await send('PUT', '/payments/settings', {
      provider: 'pix_manual',
      environment: 'production',
      pix_key: 'loja@cafe.test',
      pix_name: 'Cafe Brisola',
      pix_city: 'Sao Paulo',
    });
    expect(field(pix, 'settings')).toMatchObject({ ready: true, pix_key: 'loja@cafe.test' });
    // The same body passes now, since only the payment record has changed in between.
    const taken = await send('PUT', '/pickup/settings', online);
    expect(field(taken, 'settings')).toMatchObject({ payments_ready: true });
  });
});

describe('the payment settings', () => {
  it('keeps of a secret and a file only a hint, and is for the owner alone', async () => {
    const send = await cafeOwner();
    const answer = await send('PUT', '/payments/settings', {
      provider: 'pagadora',
      environment: 'production',
      person: 'pj',
      client_id: ' cli-0042 ',
      client_secret: ' s3cr3t-9876 ',
      certificate: 'AQID',
      account_id: 'forged',
    });
    const settings = field(answer, 'settings');
    expect(settings).toMatchObject({
      provider: 'pagadora',
      ready: true,
      account_label: 'Pessoa jurídica · final 0042',
      values: {
        person: 'pj',
        client_id: 'cli-0042',
        client_secret: { set: true, hint: '…9876' },
        certificate: { set: true, hint: '3 bytes' },
      },
    });
    // toMatchObject ignores extra keys, so the whole answer is searched as text to catch a raw
    // value under some other name.
    expect(JSON.stringify(settings)).not.toMatch(/s3cr3t|AQID|forged/);
    // Leaving client_secret out keeps the stored one; a client that only ever sees the hint can
    // save the form without typing the secret again.
    const kept = await send('PUT', '/payments/settings', {
      provider: 'pagadora',
      client_id: 'cli-0042',
    });
    expect(field(kept, 'settings')).toMatchObject({ values: { client_secret: { set: true } } });

    const manager = await signedIn('manager');
    expect((await manager('GET', '/payments/settings')).status).toBe(403);
    expect((await manager('GET', '/company/portal-invites')).status).toBe(403);
  });
});

describe('the portals', () => {
  it('declines and accepts invitations and leaves a portal, with ids of any text', async () => {
    const send = await cafeOwner();
    const first = await send('GET', '/company/portal-invites');
    expect(first.body).toMatchObject({
      invites: [{ portal: { id: 41 } }, { portal: { id: 'rota do café/sp' } }],
      portals: [{ portal: { id: 'feira-centro' } }],
    });
    // The id holds spaces, an accent and a slash. Unencoded, the slash would split it into two
    // path segments and the route would not match.
    const declined = await send(
      'POST',
      `/company/portal-invites/${encodeURIComponent('rota do café/sp')}`,
      { accept: false },
    );
    expect(declined.body).toMatchObject({ invites: [{ portal: { id: 41 } }] });
    const accepted = await send('POST', '/company/portal-invites/41', { accept: true });
    // Accepting stamps the link with the current time, so portal 41 sorts after the one joined
    // earlier.
    expect(accepted.body).toMatchObject({
      invites: [],
      portals: [{ portal: { id: 'feira-centro' } }, { portal: { id: 41 } }],
    });
    expect((await send('POST', '/company/portals/feira-centro/leave')).status).toBe(200);
    expect((await send('POST', '/company/portals/feira-centro/leave')).status).toBe(404);
    expect((await send('GET', '/company/portal-invites')).body).toMatchObject({
      portals: [{ portal: { id: 41 } }],
    });
  });
});
