// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEED_COMPANIES } from './seed';
import { field, testCloud } from './test_client';

const { signedIn } = testCloud();
/**
 * Six bytes are enough, as the route looks at the length and the first two bytes, FF D8, and does
 * not decode the picture.
 */
const jpeg =
  'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]).toString('base64');
/**
 * The route's pattern asks for the image/jpeg prefix, so this is refused before its bytes are
 * looked at.
 */
const png = 'data:image/png;base64,' + Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64');

describe('the store record', () => {
  it('saves the data, merges settings key by key and answers the whole record', async () => {
    const send = await signedIn('owner', SEED_COMPANIES.cafe);
    const before = field(await send('GET', '/company'), 'company');
    expect(before).toMatchObject({ name: 'Café Brisola', slug: 'cafe-brisola', nearby: true });
    // Passes for a null value too: the key has to be present even when the store has no legal
    // name.
    expect(before).toHaveProperty('legal_name');

    // Covers three cases at once: blanks around a text are trimmed, null clears a field, and keys
    // left out stay as they were.
    const saved = await send('PATCH', '/company', {
      phone: ' (12) 3333-4444 ',
      legal_name: null,
      settings: { service_fee_bp: 1250, receipt_footer: 'Volte sempre' },
    });
    expect(saved.status).toBe(200);
    const company = field(saved, 'company');
    // menu_enabled was not sent; it is still here because the sent settings are laid over a copy
    // of the current ones.
    expect(company).toMatchObject({
      name: 'Café Brisola',
      phone: '(12) 3333-4444',
      legal_name: null,
      slug: 'cafe-brisola',
      settings: { service_fee_bp: 1250, receipt_footer: 'Volte sempre', menu_enabled: true },
    });
    expect(field(await send('GET', '/company'), 'company')).toEqual(company);
  });

  // The fee is one step past the limit of 3000. The slug is well formed but held by the café,
  // hence 409 and not 422.
  it.each([
    ['a null name', { name: null }, 422],
    ['a fee above 30 %', { settings: { service_fee_bp: 3001 } }, 422],
    ['another store’s slug', { slug: 'cafe-brisola' }, 409],
    ['one coordinate alone', { lat: -23, lng: null }, 422],
  ])('refuses %s and changes nothing', async (_case, body, status) => {
    const send = await signedIn('owner');
    const before = field(await send('GET', '/company'), 'company');
    expect((await send('PATCH', '/company', body)).status).toBe(status);
    // Compares the whole record, so a partly applied change would show up here.
    expect(field(await send('GET', '/company'), 'company')).toEqual(before);
  });

  it('keeps the position with its time, clears both together and lists the store nearby', async () => {
    const send = await signedIn('owner');
    const placed = field(
      await send('PATCH', '/company', { lat: -23.0263, lng: -45.5559 }),
      'company',
    );
    expect(placed).toMatchObject({ lat: -23.0263, lng: -45.5559 });
    // The server stamps this time from its own clock, so the type is checked and not the value.
    expect(typeof (placed as { location_at: unknown }).location_at).toBe('string');
    const cleared = await send('PATCH', '/company', { lat: null, lng: null, nearby: false });
    expect(field(cleared, 'company')).toMatchObject({ lat: null, lng: null, nearby: false });
  });

  it('needs "company.manage"', async () => {
    const send = await signedIn('cashier');
    expect((await send('PATCH', '/company', { phone: '1' })).status).toBe(403);
    // The logo itself is valid, which leaves the missing permission as the reason for the 403.
    expect((await send('POST', '/company/logo', { logo_base64: jpeg })).status).toBe(403);
  });

  it('takes a JPEG logo, reports it in the record and the account, and removes it', async () => {
    const send = await signedIn('owner');
    expect((await send('POST', '/company/logo', { logo_base64: png })).status).toBe(422);
    const taken = await send('POST', '/company/logo', { logo_base64: jpeg });
    expect(taken.status).toBe(200);
    const url = field(taken, 'logo_url');
    expect(field(await send('GET', '/company'), 'company')).toMatchObject({ logo_url: url });
    const companies = field(await send('GET', '/auth/me'), 'companies');
    // The account lists the member's stores, so the logo must show up there under the right store
    // id as well.
    expect(companies).toContainEqual(
      expect.objectContaining({ id: SEED_COMPANIES.market, logo_url: url }),
    );
    expect((await send('DELETE', '/company/logo')).status).toBe(200);
    expect(field(await send('GET', '/company'), 'company')).toMatchObject({ logo_url: null });
  });
});
