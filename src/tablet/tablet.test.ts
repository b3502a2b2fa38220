import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKiosk, MemoryStorage } from '../platform/memory';
import { Kiosk } from './kiosk';
import { TabletConfig } from './tablet_config';
import { TabletStore } from './tablet_store';

describe('TabletStore.load', () => {
  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{token'],
    ['a JSON list', '["t1"]'],
    ['no token', '{"name":"Mesa"}'],
    ['an empty token', '{"token":""}'],
    ['a token that is no text', '{"token":12}'],
  ])('gives none for %s', async (_, stored) => {
    const storage = new MemoryStorage(stored === undefined ? {} : { tablet_config: stored });
    expect(await new TabletStore(storage).load()).toBeNull();
  });

  it('gives none when the read fails', async () => {
    const storage = new MemoryStorage({ tablet_config: '{"token":"t1"}' });
    storage.fail('read', 'tablet_config');
    expect(await new TabletStore(storage).load()).toBeNull();
  });

  it('fills the defaults of a bare token and reads every key of a full one', async () => {
    const bare = await new TabletStore(
      new MemoryStorage({ tablet_config: '{"token":"t1","pin_hash":""}' }),
    ).load();
    expect(bare).toMatchObject({
      token: 't1',
      pinHash: null,
      id: null,
      name: 'Tablet',
      tableLabel: null,
      menuName: null,
      idleMinutes: 3,
      setupDone: false,
    });
    const full = TabletConfig.fromJson({
      token: 't2',
      pin_hash: 'h',
      id: 'tb1',
      name: 'Varanda',
      table_label: 'Mesa 4',
      menu_name: 'Almoço',
      idle_minutes: 5,
      setup_done: true,
    });
    expect(full).toMatchObject({
      token: 't2',
      pinHash: 'h',
      id: 'tb1',
      name: 'Varanda',
      tableLabel: 'Mesa 4',
      menuName: 'Almoço',
      idleMinutes: 5,
      setupDone: true,
    });
  });

  it('reads back what save wrote', async () => {
    const store = new TabletStore(new MemoryStorage());
    const config = new TabletConfig({
      token: 't1',
      tableLabel: 'Mesa 2',
      idleMinutes: 7,
      setupDone: true,
    });
    await store.save(config);
    expect(await store.load()).toEqual(config);
  });
});

describe('TabletStore.save and clear', () => {
  it('lets a failed write reach the caller and ignores a failed delete', async () => {
    const storage = new MemoryStorage({ tablet_config: '{"token":"old"}' });
    storage.fail('write', 'tablet_config');
    storage.fail('delete', 'tablet_config');
    const store = new TabletStore(storage);
    await expect(store.save(new TabletConfig({ token: 't1' }))).rejects.toThrow();
    await expect(store.clear()).resolves.toBeUndefined();
    storage.heal('delete', 'tablet_config');
    await store.clear();
    expect(storage.values.has('tablet_config')).toBe(false);
  });
});

describe('Kiosk', () => {
  afterEach(() => vi.restoreAllMocks());

  it('enters and exits in order, carrying on past a step the device cannot do', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const channel = new MemoryKiosk();
    channel.failing.add('setTabletMode');
    channel.failing.add('stopLockTask');
    const kiosk = new Kiosk(channel);
    await kiosk.enter();
    expect(channel.calls).toEqual([
      { method: 'setTabletMode', on: true },
      { method: 'keepScreenOn', on: true },
      { method: 'systemBars', mode: 'immersive-sticky' },
    ]);
    channel.calls.length = 0;
    await kiosk.exit();
    expect(channel.calls).toEqual([
      { method: 'stopLockTask' },
      { method: 'keepScreenOn', on: false },
      { method: 'setTabletMode', on: false },
      { method: 'systemBars', mode: 'edge-to-edge' },
    ]);
  });
});
