/*
 * Checks the two one-line texts about the Central: how this device stands with it, and the update
 * notice for the owner. The first is read from a real ServerLink over in-memory HTTP and storage,
 * the second from a session refreshed against simulated routes, so both run on data parsed the way
 * the app parses it.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api';
import { ServerLink } from '../../../core/link';
import { MemoryClock, MemoryHttp, MemoryStorage, json } from '../../../platform/memory';
import { sessionWorld, storeRoutes } from '../../../data/session_fixture';
import { centralSummary, centralUpdateLine } from './central_summary';

const central = 'http://192.168.0.10:8780';

/**
 * The status is a function so that a test can change the answer after the link has been built.
 */
function link(status: () => ReturnType<typeof json> | 'refuse') {
  const http = new MemoryHttp().serve(central, status);
  return new ServerLink({
    storage: new MemoryStorage(),
    http,
    clock: new MemoryClock(),
    cloudBase: 'https://cloud.test/api',
  });
}

describe('centralSummary', () => {
  it('follows the pairing from none to found to out of reach', async () => {
    // The fractional pending count is deliberate: 3.7 must come out as 3 in the line below.
    let answer: ReturnType<typeof json> | 'refuse' = json(200, {
      type: 'bz-central',
      mode: 'local',
      pending: 3.7,
    });
    const subject = link(() => answer);
    expect(centralSummary(subject)).toBe('Não conectado: toque para parear');
    // Only the bare IP is given, yet the link reaches the server at the full origin, scheme and
    // port included.
    await subject.pair('192.168.0.10');
    expect(centralSummary(subject)).toBe('Central encontrada — modo local — pendências 3');
    answer = 'refuse';
    // The line changes only after a new check, because centralSummary reads the link's state and
    // sends nothing itself.
    await subject.check();
    expect(centralSummary(subject)).toBe('Central fora do alcance (usa a internet)');
  });
});

describe('centralUpdateLine', () => {
  // Puts the role and store mode through the company answer and a refresh instead of setting them
  // on the session. An undefined storeMode leaves the field out of the answer altogether.
  async function lineFor(role: string, storeMode: Json | undefined) {
    const world = sessionWorld(
      {},
      {
        ...storeRoutes(),
        'GET /company': json(200, {
          company: { id: 'c1' },
          role,
          permissions: [],
          ...(storeMode && { store_mode: storeMode }),
        }),
      },
    );
    // Set before the refresh so that the session loads as a signed-in one.
    world.session.api.token = 'tk';
    await world.session.refresh();
    return centralUpdateLine(world.session);
  }
  const mode = (update: unknown): Json => ({ mode: 'web', central: { update } });

  it.each([
    [
      'an optional update',
      'owner',
      mode({ version: '1.5.0' }),
      'Versão nova da Central: 1.5.0 — toque para atualizar',
    ],
    [
      'a required update',
      'owner',
      mode({ version: '1.5.0', required: true, requested: false }),
      'Atualização obrigatória da Central: 1.5.0 — toque para atualizar',
    ],
    ['an update already asked for', 'owner', mode({ version: '1.5.0', requested: true }), null],
    ['an update without a version', 'owner', mode({ required: true }), null],
    ['an update whose version is null', 'owner', mode({ version: null }), null],
    ['no update', 'owner', mode(null), null],
    ['no Central', 'owner', { mode: 'web' }, null],
    ['no store mode', 'owner', undefined, null],
    ['a manager', 'manager', mode({ version: '1.5.0' }), null],
  ])('for %s shown to the %s', async (_case, role, storeMode, expected) => {
    expect(await lineFor(role, storeMode)).toBe(expected);
  });
});
