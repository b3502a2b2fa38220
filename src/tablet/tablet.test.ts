import { afterEach, describe, expect, it, vi } from 'vitest';
import { HmacSha256 } from '../platform/hmac_sha256';
import { MemoryKiosk, MemoryStorage } from '../platform/memory';
import { Kiosk } from './kiosk';
import { TabletConfig } from './tablet_config';
import { TabletStore, checkPin } from './tablet_store';

/**
 * Plants the text as the stored record and reads it through a fresh store, for cases that need no
 * later look at the storage.
 */
const loadFrom = (stored: string) =>
  new TabletStore(new MemoryStorage({ tablet_config: stored })).load();

describe('TabletStore.load', () => {
  // One unfit field is enough to reject the record: the later rows carry a usable token and still
  // give null because of a name, id, label or minutes of the wrong kind.
  it.each([
    ['not JSON', '{token'],
    ['a JSON list', '["t1"]'],
    ['no token', '{"name":"Mesa"}'],
    ['an empty token', '{"token":""}'],
    ['a token that is no text', '{"token":12}'],
    ['a name that is a number', '{"token":"t","name":5}'],
    ['an id that is a number', '{"token":"t","id":7}'],
    ['a table label that is a list', '{"token":"t","table_label":["4"]}'],
    ['a menu name that is an object', '{"token":"t","menu_name":{}}'],
    ['idle minutes as text', '{"token":"t","idle_minutes":"5"}'],
  ])('gives none for %s, and leaves the text stored', async (_, stored) => {
    const storage = new MemoryStorage({ tablet_config: stored });
    expect(await new TabletStore(storage).load()).toBeNull();
    // Loading must not delete or rewrite a record it cannot read.
    expect(storage.values.get('tablet_config')).toBe(stored);
  });

  it('gives none when nothing is stored or the read fails', async () => {
    expect(await new TabletStore(new MemoryStorage()).load()).toBeNull();
    const storage = new MemoryStorage({ tablet_config: '{"token":"t1"}' });
    // The record itself is valid, so the null can only come from the failed read, which `load`
    // turns into a result instead of an error.
    storage.fail('read', 'tablet_config');
    expect(await new TabletStore(storage).load()).toBeNull();
  });

  // Unlike the fields in the table above, a `pin_hash` or `setup_done` of the wrong kind does not
  // reject the record: 5 becomes no hash and the text "true" becomes false.
  it('fills the defaults and reads the looser kinds as the record allows', async () => {
    const bare = await loadFrom(
      '{"token":"t1","pin_hash":5,"name":null,"idle_minutes":null,"setup_done":"true"}',
    );
    expect(bare).toEqual(new TabletConfig({ token: 't1' }));
    expect(bare).toMatchObject({ pinHash: null, name: 'Tablet', idleMinutes: 3, setupDone: false });
    expect((await loadFrom('{"token":"t1","pin_hash":""}'))?.pinHash).toBeNull();
    expect((await loadFrom('{"token":"t1","idle_minutes":2.9}'))?.idleMinutes).toBe(2);
    // The fraction is cut toward zero, not rounded down, which would give -3. The negative value
    // is also kept as it is.
    expect((await loadFrom('{"token":"t1","idle_minutes":-2.9}'))?.idleMinutes).toBe(-2);
  });

  it('reads back what save wrote, all eight keys in order with nulls written', async () => {
    const storage = new MemoryStorage();
    const store = new TabletStore(storage);
    const bare = new TabletConfig({ token: 't1' });
    await store.save(bare);
    // Compared as text, so a renamed key, a changed order or a null left out fails here even if
    // `load` could still read the result.
    expect(storage.values.get('tablet_config')).toBe(
      '{"token":"t1","pin_hash":null,"id":null,"name":"Tablet","table_label":null,' +
        '"menu_name":null,"idle_minutes":3,"setup_done":false}',
    );
    // Each field differs from its default, so one lost on the way through storage could not pass
    // unnoticed.
    const full = new TabletConfig({
      token: 't2',
      pinHash: 'v1$1$$x',
      id: 'tb1',
      name: 'Varanda',
      tableLabel: '4',
      menuName: 'Almoço',
      idleMinutes: 10,
      setupDone: true,
    });
    await store.save(full);
    expect(await store.load()).toEqual(full);
  });
});

describe('TabletConfig.copyWith', () => {
  const config = new TabletConfig({ token: 't1', pinHash: 'h1', id: 'tb1', name: 'Mesa 4' });

  it('sets the hash and the setup mark, and never clears the hash', () => {
    expect(config.copyWith({ setupDone: true })).toEqual(
      new TabletConfig({ ...config, setupDone: true }),
    );
    // Null and the empty string both count as "not given", so `copyWith` can replace a hash but
    // not remove it.
    expect(config.copyWith({ pinHash: null }).pinHash).toBe('h1');
    expect(config.copyWith({ pinHash: '' }).pinHash).toBe('h1');
    expect(config.copyWith({ pinHash: 'h2' })).toEqual(
      new TabletConfig({ ...config, pinHash: 'h2' }),
    );
  });
});

describe('TabletStore.save and clear', () => {
  // A lost save has to be known to the caller, while clearing resolves even when the delete fails.
  it('lets a failed write reach the caller and ignores a failed delete', async () => {
    const storage = new MemoryStorage({ tablet_config: '{"token":"old"}' });
    storage.fail('write', 'tablet_config');
    storage.fail('delete', 'tablet_config');
    const store = new TabletStore(storage);
    await expect(store.save(new TabletConfig({ token: 't1' }))).rejects.toThrow();
    await expect(store.clear()).resolves.toBeUndefined();
    // With the delete working again, the second `clear` shows that the key is really removed and
    // that the first call did not merely do nothing.
    storage.heal('delete', 'tablet_config');
    await store.clear();
    expect(storage.values.has('tablet_config')).toBe(false);
  });
});

describe('checkPin', () => {
  // The spy below sits on the `HmacSha256` prototype, which all instances share, so it must be
  // taken off after each test.
  afterEach(() => vi.restoreAllMocks());

  // The hashes below have four parts joined by `$`: the mark v1, the round count, the salt and the
  // digest. `hEmptySalt` has nothing between its second and third `$`, and `hEmptyPin` belongs to
  // the empty PIN.
  const salt16 = 'AAECAwQFBgcICQoLDA0ODw==';
  const h1 = `v1$1$${salt16}$6hiMyrMmdlDtqRw7tzjCRhFZoQwN9GnS4+XT8R97ins=`;
  const h3 = `v1$3$${salt16}$32WsDBPFl2LQP22iY1+s1YquCd0G5DRZDFcqQLQ4VaU=`;
  const h1000 = 'v1$1000$YnJpc29sYS1zYWx0$IMoXqSZgWoTuBE6WQ/ZLOs7TJhVfaZkgNl6Han+389U=';
  const hEmptyPin = `v1$2$${salt16}$F8CB2LTwq42KPgvvnImDEdb6N8B7dBEI6nkq16fU8PM=`;
  const hEmptySalt = 'v1$1$$Wml8Z2j8tPNjh0tNc8UXpuf4ky0jwxtupSvr0sP0qgU=';
  // At 80 bytes this salt is longer than the 64-byte block SHA-256 works on, so hashing it takes
  // more than one block.
  const longSalt = Buffer.alloc(80, 7).toString('base64');
  const hLongSalt = `v1$2$${longSalt}$Y0c5OYSJk5TYTYi7Xsp2eQC9mL7M1iYfiS6+fSIwhf8=`;
  // The same digest as in `h1`, the right one for PIN 1234 at count 1. A lenient parser that read
  // " 1" or "1.5" as 1 would therefore accept those rows below and fail the test.
  const digest = '6hiMyrMmdlDtqRw7tzjCRhFZoQwN9GnS4+XT8R97ins=';
  // One byte short of the 32 that SHA-256 yields.
  const digest31 = Buffer.alloc(31, 1).toString('base64');

  it.each([
    ['1234', h1],
    ['1234', h3],
    ['0420', h1000],
    ['', hEmptyPin],
    ['1234', hEmptySalt],
    ['4321', hLongSalt],
  ])('accepts %j against %s', (pin, hash) => {
    expect(checkPin(pin, hash)).toBe(true);
  });

  // The PIN is compared as text: a leading space or a dropped leading zero ("420" for "0420") is
  // refused. The other rows break one part of the hash each: a part missing or added, the mark,
  // the count, the salt's base64 or the digest's length.
  it.each<[string, string | null]>([
    ['1235', h1],
    [' 1234', h3],
    ['420', h1000],
    ['1234', hEmptyPin],
    ['1234', null],
    ['1234', `v1$1$${salt16}`],
    ['1234', `${h1}$x`],
    ['1234', h1.replace('v1', 'v2')],
    ...['0', '-1', 'x', '1.5', '1000001', ' 1', '1e3', ''].map((count): [string, string] => [
      '1234',
      `v1$${count}$${salt16}$${digest}`,
    ]),
    ['1234', `v1$1$AAEC AwQFBgcICQoLDA0ODw==$${digest}`],
    ['1234', `v1$1$-_8=$${digest}`],
    ['1234', `v1$1$${salt16}$${digest31}`],
  ])('refuses %j against %s', (pin, hash) => {
    expect(checkPin(pin, hash)).toBe(false);
  });

  it('reads the count as decimal digits only, and refuses one above a million unworked', () => {
    const [, , salt, digest1000] = h1000.split('$');
    const withCount = (count: string, digest = digest1000) => `v1$${count}$${salt}$${digest}`;
    // Leading zeros are still decimal digits, so 01000 counts as 1000.
    expect(checkPin('0420', withCount('01000'))).toBe(true);
    // `Number()` would turn each of these into 1000, the count that fits the digest, so only a
    // strict check on digits refuses them.
    for (const count of ['1e3', '1000.0', '0x3e8', '+1000', ' 1000', '1000 ']) {
      expect(checkPin('0420', withCount(count))).toBe(false);
    }
    // The count comes from the server: one above a million is refused before any work.
    const mac = vi.spyOn(HmacSha256.prototype, 'mac');
    expect(checkPin('0420', withCount('1000001'))).toBe(false);
    // Four hundred nines overflow a JavaScript number to Infinity, which must be refused like any
    // other count over the limit.
    expect(checkPin('0420', withCount('9'.repeat(400)))).toBe(false);
    expect(mac).not.toHaveBeenCalled();
    expect(checkPin('0420', h1000)).toBe(true);
    // The spy lets the real `mac` run, so the PIN still verifies. One call per round gives 1000,
    // which also shows that the zero calls above were not just a spy that sees nothing.
    expect(mac).toHaveBeenCalledTimes(1000);
  });
});

describe('Kiosk', () => {
  afterEach(() => vi.restoreAllMocks());
  // Silences `console.debug` and returns the spy, so a test can read what was logged or merely
  // keep the output quiet.
  const debugLog = () => vi.spyOn(console, 'debug').mockImplementation(() => {});

  it('without a native side, enters logging the two channel steps and still hides the bars', async () => {
    const log = debugLog();
    // With false the channel has no handlers for its kiosk methods, yet it still records each
    // attempt. The list below therefore shows that one failed step does not stop the next.
    const channel = new MemoryKiosk(false);
    await new Kiosk(channel).enter();
    expect(channel.calls).toEqual([
      { method: 'setTabletMode', on: true },
      { method: 'keepScreenOn', on: true },
      { method: 'systemBars', mode: 'immersive-sticky' },
    ]);
    expect(log.mock.calls).toEqual([
      ['kiosk setTabletMode: Error: no handler for setTabletMode on brisola/kiosk'],
      ['kiosk keepScreenOn: Error: no handler for keepScreenOn on brisola/kiosk'],
    ]);
  });

  it('passes a failing full screen silently, and exits unpinning first', async () => {
    const log = debugLog();
    const channel = new MemoryKiosk();
    channel.failing.add('systemBars');
    const kiosk = new Kiosk(channel);
    await kiosk.enter();
    await kiosk.immersive(true);
    expect(log).not.toHaveBeenCalled();
    // Empties the recorded array in place, so the comparison below covers the calls of `exit`
    // alone.
    channel.calls.length = 0;
    await kiosk.exit();
    expect(channel.calls).toEqual([
      { method: 'stopLockTask' },
      { method: 'keepScreenOn', on: false },
      { method: 'setTabletMode', on: false },
      { method: 'systemBars', mode: 'edge-to-edge' },
    ]);
  });

  // The channel's answer is untyped, so truthy values such as 1 or "true" must not pass for a yes.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('answers the questions true only for the answer true (%j)', async (answer, expected) => {
    const channel = new MemoryKiosk();
    channel.answers.set('isLocked', answer);
    channel.answers.set('isDefaultHome', answer);
    const kiosk = new Kiosk(channel);
    expect(await kiosk.isPinned()).toBe(expected);
    expect(await kiosk.isDefaultHome()).toBe(expected);
  });

  it('answers false when the channel fails, and passes the other calls on as they are', async () => {
    debugLog();
    const failing = new Kiosk(new MemoryKiosk(false));
    expect(await failing.isPinned()).toBe(false);
    expect(await failing.isDefaultHome()).toBe(false);
    const channel = new MemoryKiosk();
    const kiosk = new Kiosk(channel);
    await kiosk.pin();
    await kiosk.unpin();
    await kiosk.openHomeSettings();
    await kiosk.keepScreenOn(true);
    await kiosk.keepScreenOn(false);
    expect(channel.calls).toEqual([
      { method: 'startLockTask' },
      { method: 'stopLockTask' },
      { method: 'openHomeSettings' },
      { method: 'keepScreenOn', on: true },
      { method: 'keepScreenOn', on: false },
    ]);
  });
});
