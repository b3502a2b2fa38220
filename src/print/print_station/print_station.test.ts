import { describe, expect, it } from 'vitest';
import { Api, cloudOnlyLink } from '../core/api';
import { MemoryClock, MemoryHttp, MemoryStorage, SequenceRandom } from '../platform/memory';
import { defaultDeviceName, PrintStation } from './print_station';

function client(): Api {
  return new Api({
    link: cloudOnlyLink('https://cloud.test/api'),
    outbox: null,
    http: new MemoryHttp(),
    random: new SequenceRandom(),
  });
}

function setUp(stored: Record<string, string> = {}) {
  const storage = new MemoryStorage(stored);
  const station = new PrintStation({ storage, clock: new MemoryClock(1_700_000_000_000) });
  let notes = 0;
  station.addListener(() => notes++);
  return { storage, station, notes: () => notes };
}

describe('PrintStation.attach', () => {
  it('starts unbound and reads the settings of the store it is bound to', async () => {
    const { station, storage, notes } = setUp({
      print_station_c1: '{"printer_ids":["p1","p2","p1"],"keep_awake":true,"device":"Caixa"}',
    });
    expect(station.api).toBeNull();
    expect(station.companyId).toBeNull();
    const api = client();
    await station.attach(api, 'c1');
    expect(storage.reads).toEqual(['print_station_c1']);
    expect(station.api).toBe(api);
    expect(station.companyId).toBe('c1');
    expect(station.servedIds).toEqual(['p1', 'p2']);
    expect(station.keepAwake).toBe(true);
    expect(station.deviceName).toBe('Caixa');
    expect(notes()).toBe(1);
  });

  it('does nothing for the binding it already has', async () => {
    const { station, storage, notes } = setUp({ print_station_c1: '{"printer_ids":["p1"]}' });
    const api = client();
    await station.attach(api, 'c1');
    await station.attach(api, 'c1');
    expect(storage.reads).toEqual(['print_station_c1']);
    expect(notes()).toBe(1);
  });

  it('rebinds for another client or store, and with no store forgets the printers quietly', async () => {
    const { station, storage, notes } = setUp({ print_station_c1: '{"printer_ids":["p1"]}' });
    const first = client();
    const second = client();
    await station.attach(first, 'c1');
    await station.attach(second, 'c1');
    expect(storage.reads).toEqual(['print_station_c1', 'print_station_c1']);
    await station.attach(second, null);
    expect(station.companyId).toBeNull();
    expect(station.servedIds).toEqual([]);
    expect(storage.reads).toHaveLength(2);
    expect(notes()).toBe(2);
  });

  it.each([
    ['nothing stored', undefined],
    ['no JSON', '{printer_ids'],
    ['a JSON list', '["p1"]'],
    ['values of the wrong kind', '{"printer_ids":"p1","keep_awake":"yes","device":7}'],
    ['an empty device name', '{"device":""}'],
  ])('counts %s as empty settings with a made-up device name', async (_, stored) => {
    const { station } = setUp(stored === undefined ? {} : { print_station_c1: stored });
    await station.attach(client(), 'c1');
    expect(station.servedIds).toEqual([]);
    expect(station.keepAwake).toBe(false);
    expect(station.deviceName).toBe('Aparelho 3V28');
  });

  it('counts unreadable settings as empty and does not fail', async () => {
    const { station, storage } = setUp({ print_station_c1: '{"printer_ids":["p1"]}' });
    storage.fail('read', 'print_station_c1');
    await expect(station.attach(client(), 'c1')).resolves.toBeUndefined();
    expect(station.servedIds).toEqual([]);
  });

  it('keeps the settings of the last binding when an earlier read ends later', async () => {
    const { station, storage } = setUp({
      print_station_c1: '{"printer_ids":["p1"]}',
      print_station_c2: '{"printer_ids":["p2"]}',
    });
    let releaseFirst = () => {};
    const firstRead = new Promise<void>((resolve) => (releaseFirst = resolve));
    const read = storage.read.bind(storage);
    storage.read = async (key) => {
      if (key === 'print_station_c1') await firstRead;
      return read(key);
    };
    const api = client();
    const first = station.attach(api, 'c1');
    await station.attach(api, 'c2');
    releaseFirst();
    await first;
    expect(station.companyId).toBe('c2');
    expect(station.servedIds).toEqual(['p2']);
  });
});

describe('defaultDeviceName', () => {
  it('writes the time in base 36 from its fifth character, in capitals', () => {
    expect(defaultDeviceName(1_700_000_000_000)).toBe('Aparelho 3V28');
  });
});
