// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './http_kit';
import { SEED_COMPANIES } from './seed';
import { type Answer, call, field, testCloud } from './test_client';

/**
 * The looks are written through the signed-in routes and read back in two ways, from `/menus` and
 * as a tablet receives them. `cloud` supplies the tablet's token and the stored records.
 */
const { cloud, signedIn } = testCloud();

const owner = () => signedIn('owner', SEED_COMPANIES.cafe);
/**
 * A tablet identifies itself by its token header instead of a session, and its `theme` is the
 * resolved look, not the stored one.
 */
const tabletLook = async () =>
  field(
    await call(`${cloud.cloudUrl}/api/public/tablet`, {
      headers: { 'X-Tablet-Token': cloud.tabletToken },
    }),
    'theme',
  ) as JsonObject;
const menus = (answer: Answer) => field(answer, 'menus') as JsonObject[];
/** A JPEG's first bytes, as the app sends a cover. */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * Seven bytes are enough, since the route checks only the data URL's form, the size and the two
 * leading bytes 0xff 0xd8.
 */
const cover = { cover_base64: `data:image/jpeg;base64,${jpeg.toString('base64')}` };

describe('the menu looks', () => {
  it('answers the presets and the looks in force with the menus', async () => {
    const send = await owner();
    const answer = await send('GET', '/menus');
    expect(answer.status).toBe(200);
    expect(Object.keys(field(answer, 'presets') as JsonObject)).toContain('classico');
    // `company_theme` is what the store has kept, here nothing, while `theme` is always complete
    // because it starts from the default preset.
    expect(field(answer, 'company_theme')).toEqual({});
    expect(field(answer, 'theme')).toMatchObject({
      preset: 'classico',
      primary: '#ff6b35',
      cover_url: null,
      banner_text: null,
    });
    expect(menus(answer)[0]).toMatchObject({ theme: null, theme_resolved: { preset: 'classico' } });
    const cook = await signedIn('cook');
    // An empty theme would pass the checks, so the 403 can only come from the cook's missing
    // permissions.
    expect((await cook('PUT', '/menus/theme', { theme: {} })).status).toBe(403);
  });

  it("keeps the store's look as checked, and the tablet draws it resolved over its preset", async () => {
    const send = await owner();
    // A colour must be # and six hex digits; anything else fails before the settings are written.
    const refused = await send('PUT', '/menus/theme', { theme: { primary: 'red; x: url(y)' } });
    expect([refused.status, field(refused, 'error')]).toEqual([422, 'Cor inválida em "primary".']);
    const saved = await send('PUT', '/menus/theme', {
      theme: { preset: 'mar', primary: '#FF8C00', banner_text: '  Oi  ', cover_url: 'https://x/y' },
    });
    // The colour is lowercased, the banner trimmed and `cover_url` dropped, because only the cover
    // routes may set it.
    expect(field(saved, 'theme')).toEqual({ preset: 'mar', primary: '#ff8c00', banner_text: 'Oi' });
    // The store's own `primary` replaces the #0277bd of "mar"; the other colours, the font and the
    // layout come from that preset.
    expect(await tabletLook()).toEqual({
      preset: 'mar',
      primary: '#ff8c00',
      accent: '#26c6da',
      background: '#eef6fa',
      surface: '#ffffff',
      text: '#12303f',
      font: 'sans',
      layout: 'cards',
      show_photos: true,
      show_descriptions: true,
      cover_url: null,
      banner_text: 'Oi',
    });
  });

  it("gives a menu its own look, or the store's again with null; the tablet of that menu follows", async () => {
    const send = await owner();
    const menu = menus(await send('GET', '/menus'))[0];
    const tablet = [...cloud.world.db.collection('tablets').values()][0];
    // Ties the tablet to this menu directly in the store, so that it reads the menu's look over
    // the store's.
    tablet.menu_id = menu.id;
    await send('PUT', '/menus/theme', { theme: { primary: '#111111' } });
    const path = `/menus/${encodeURIComponent(String(menu.id))}`;
    await send('PATCH', path, { theme: { preset: 'vinho' } });
    expect(menus(await send('GET', '/menus'))[0].theme).toEqual({ preset: 'vinho' });
    // A preset in a later layer starts the look afresh, so the store's #111111 gives way to the
    // #7b1e3a of "vinho".
    expect(await tabletLook()).toMatchObject({ preset: 'vinho', primary: '#7b1e3a' });
    await send('PATCH', path, { theme: null });
    expect(menus(await send('GET', '/menus'))[0].theme).toBeNull();
    // Without its own layer the menu shows the store's colour over the default preset again.
    expect(await tabletLook()).toMatchObject({ preset: 'classico', primary: '#111111' });
    expect((await send('PATCH', '/menus/nenhum', { theme: null })).status).toBe(404);
  });

  it('keeps a cover, serves its bytes, holds it through a save and removes it', async () => {
    const send = await owner();
    // Refused by its prefix, as only JPEG data URLs are accepted.
    const refused = await send('POST', '/menus/theme/cover', {
      cover_base64: 'data:image/png;base64,iVBO',
    });
    expect(refused.status).toBe(422);
    const url = String(field(await send('POST', '/menus/theme/cover', cover), 'cover_url'));
    expect(url).toMatch(/^http:\/\/.+\/api\/public\/menu-covers\/[^/]+$/);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(jpeg);

    // A save replaces the whole look but carries the kept cover over, although the request doesn't
    // mention it.
    await send('PUT', '/menus/theme', { theme: { preset: 'cafe' } });
    const answer = await send('GET', '/menus');
    expect(field(answer, 'company_theme')).toEqual({ preset: 'cafe', cover_url: url });
    expect((await tabletLook()).cover_url).toBe(url);

    const menu = String(menus(answer)[0].id);
    // This creates a look for the menu that holds nothing but the cover, which wins over the
    // store's.
    const own = String(field(await send('POST', `/menus/${menu}/cover`, cover), 'cover_url'));
    expect(menus(await send('GET', '/menus'))[0].theme_resolved).toMatchObject({ cover_url: own });
    await send('DELETE', `/menus/${menu}/cover`);
    // Removing the cover empties the menu's look, and an empty look goes back to null, so the
    // store's cover shows through.
    expect(menus(await send('GET', '/menus'))[0]).toMatchObject({
      theme: null,
      theme_resolved: { cover_url: url },
    });
    await send('DELETE', '/menus/theme/cover');
    expect(field(await send('GET', '/menus'), 'company_theme')).toEqual({ preset: 'cafe' });
    // Deleting removes the stored bytes as well as the reference, so the old address stops
    // answering.
    expect((await fetch(url)).status).toBe(404);
  });
});
