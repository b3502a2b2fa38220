import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../core/api';
import {
  MemoryBluetooth,
  MemoryClock,
  MemoryKiosk,
  MemoryLocks,
  MemoryStorage,
  MemoryTcp,
  json,
} from '../../platform/memory';
import { Kiosk } from '../../tablet/kiosk';
import { PrintCloud } from '../../test/print_cloud';
import { buildEscPos, layout } from '../escpos';
import { PrintError } from '../print_queue';
import { defaultDeviceName, PrintStation } from './print_station';
import { testPagePayload } from './test_page';

/**
 * Fixed, because the default device name is derived from the clock; the name "Aparelho 3V28"
 * expected below depends on this value.
 */
const NOW = 1_700_000_000_000;
const P1: Json = { id: 'p1', name: 'Cozinha', kind: 'network', host: '192.168.0.50', active: true };

/**
 * `stored` holds raw settings texts by storage key, such as `print_station_c1` for store "c1", as
 * the station would find them at its first read.
 */
function setUp(stored: Record<string, string> = {}) {
  const storage = new MemoryStorage(stored);
  const cloud = new PrintCloud();
  cloud.printers = [P1];
  const channel = new MemoryKiosk();
  const tcp = new MemoryTcp();
  const clock = new MemoryClock(NOW);
  const locks = new MemoryLocks();
  /** The station of a page of this device, holding `pageLocks`. */
  const stationOf = (pageLocks: MemoryLocks) =>
    new PrintStation({
      storage,
      clock,
      kiosk: new Kiosk(channel),
      tcp,
      bluetooth: new MemoryBluetooth(),
      locks: pageLocks,
    });
  const station = stationOf(locks);
  /** Another tab of the same device, with its station and its locks. */
  const tab = () => {
    // Locks of its own, from the same device: a serving lock taken by the first station is then
    // seen as held by another page. They are returned too, so that a test can close them.
    const own = locks.tab();
    return { station: stationOf(own), locks: own };
  };
  let notes = 0;
  // Added before any `attach`, so the count includes the notification of the first binding.
  station.addListener(() => notes++);
  // Keeps just the on/off values sent to the kiosk bridge, in order, so a repeated or missing
  // request shows up in the list.
  const screen = () =>
    channel.calls.flatMap((call) => (call.method === 'keepScreenOn' ? [call.on] : []));
  const jobRequests = () => cloud.count('GET', '/print-jobs');
  // `notes` is returned as a function because the counter goes on changing after `setUp` ends; the
  // bare number would stay 0.
  return { storage, cloud, tcp, clock, station, tab, screen, jobRequests, notes: () => notes };
}

// Some tests switch to fake timers; without this the next test would inherit a clock that does not
// run on its own.
afterEach(() => vi.useRealTimers());

/** Lets the station's started passes run to their end. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('PrintStation.attach', () => {
  it('starts unbound and reads the settings of the store it is bound to', async () => {
    // "p1" is stored twice: a repeated id is served once, at its first position.
    const { station, storage, cloud, notes } = setUp({
      print_station_c1: '{"printer_ids":["p1","p2","p1"],"keep_awake":true,"device":"Caixa"}',
    });
    expect(station.api).toBeNull();
    expect(station.companyId).toBeNull();
    await station.attach(cloud.api, 'c1');
    expect(storage.reads).toEqual(['print_station_c1']);
    expect(station.api).toBe(cloud.api);
    expect(station.companyId).toBe('c1');
    expect(station.servedIds).toEqual(['p1', 'p2']);
    expect(station.active).toBe(true);
    expect(station.keepAwake).toBe(true);
    expect(station.deviceName).toBe('Caixa');
    expect(notes()).toBe(1);
    // With two printers served, `attach` started the real 3-second interval; it is cleared before
    // a beat can fire.
    station.stop();
  });

  it('does nothing for the binding it already has', async () => {
    const { station, storage, cloud, notes } = setUp({ print_station_c1: '{"device":"Caixa"}' });
    await station.attach(cloud.api, 'c1');
    // The same client and id return before the old binding is stopped, so there is neither a
    // second read nor a second notification.
    await station.attach(cloud.api, 'c1');
    expect(storage.reads).toEqual(['print_station_c1']);
    expect(notes()).toBe(1);
  });

  it('rebinds for another client or store, and with no store forgets the printers quietly', async () => {
    const { station, storage, cloud, notes } = setUp({
      print_station_c1: '{"printer_ids":["p1"]}',
    });
    await station.attach(cloud.api, 'c1');
    // The store id is the same but the client is another object, which is enough for a new binding
    // and a new read.
    await station.attach(new PrintCloud().api, 'c1');
    expect(storage.reads).toEqual(['print_station_c1', 'print_station_c1']);
    // Unbinding returns before the read and before `notify`, so both counts stay at 2, one for
    // each of the two real bindings.
    await station.attach(cloud.api, null);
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
    ['unreadable settings', 'unreadable'],
  ])('counts %s as empty, never keeping what another store had', async (_, stored) => {
    const { station, storage, cloud } = setUp({
      print_station_c1: '{"printer_ids":["p1"],"keep_awake":true,"device":"Caixa"}',
      ...(stored === undefined ? {} : { print_station_c2: stored }),
    });
    // Here the read itself fails, unlike the other rows, where a text or nothing comes back.
    if (stored === 'unreadable') storage.fail('read', 'print_station_c2');
    // Store "c1" fills every setting first, so that a value left over from it would show in the
    // expectations for "c2".
    await station.attach(cloud.api, 'c1');
    // Even with a failing read `attach` must resolve, since callers are promised that it never
    // fails.
    await expect(station.attach(cloud.api, 'c2')).resolves.toBeUndefined();
    expect(station.servedIds).toEqual([]);
    expect(station.keepAwake).toBe(false);
    expect(station.deviceName).toBe('Aparelho 3V28');
  });

  it('keeps the settings of the last binding when an earlier read ends later', async () => {
    const { station, storage, cloud } = setUp({
      print_station_c1: '{"printer_ids":["p1"]}',
      print_station_c2: '{"printer_ids":["p2"]}',
    });
    let releaseFirst = () => {};
    const firstRead = new Promise<void>((resolve) => (releaseFirst = resolve));
    // The original read is taken before it is replaced below; calling `storage.read` from the
    // replacement would call itself forever.
    const read = storage.read.bind(storage);
    storage.read = async (key) => {
      if (key === 'print_station_c1') await firstRead;
      return read(key);
    };
    // Not awaited: this binding is number 1 and waits in its read while the next line makes number
    // 2 and completes it. When the first read is released, 1 no longer matches 2 and its settings
    // are dropped.
    const first = station.attach(cloud.api, 'c1');
    await station.attach(cloud.api, 'c2');
    releaseFirst();
    await first;
    expect(station.companyId).toBe('c2');
    expect(station.servedIds).toEqual(['p2']);
    station.stop();
  });
});

describe('PrintStation serving', () => {
  it('saves the first served printer, passes at once and then every 3 seconds', async () => {
    // Must come before the station serves anything, since the interval belongs to whichever
    // `setInterval` is in place when it is created.
    vi.useFakeTimers();
    const { station, storage, cloud, jobRequests } = setUp();
    await station.attach(cloud.api, 'c1');
    // Bound but serving nothing, the station has no pass timer, so ten seconds bring no request at
    // all.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cloud.requests).toEqual([]);

    await station.setServed('p1', true);
    // The whole text is compared, key order included. The default name is saved with the first
    // change, so it stays the same at later starts although the clock moves on.
    expect(storage.values.get('print_station_c1')).toBe(
      '{"printer_ids":["p1"],"keep_awake":false,"device":"Aparelho 3V28"}',
    );
    // `setServed` does not wait for the pass it starts, so that pass needs this turn to finish.
    await settle();
    expect(jobRequests()).toBe(1);
    // The interval began with `setServed`: 2,999 ms is just short of the beat, and 1 ms more
    // reaches it.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(jobRequests()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(jobRequests()).toBe(2);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(jobRequests()).toBe(3);
    // The printer list is read once a minute at most.
    expect(cloud.count('GET', '/printers')).toBe(1);
    station.stop();
  });

  it('asks the queue only for printers switched on', async () => {
    const { station, cloud, jobRequests } = setUp({
      print_station_c1: '{"printer_ids":["p2","p1"]}',
    });
    // Only `active: true` counts as switched on; the text "yes" leaves "p1" out of the request,
    // though it stays served.
    cloud.printers = [
      { ...P1, active: 'yes' },
      { ...P1, id: 'p2' },
    ];
    await station.attach(cloud.api, 'c1');
    await station.tick();
    expect(cloud.requests.at(-1)?.query.printer_ids).toBe('p2');
    cloud.printers = [{ ...P1, active: false }];
    // Forced because the list was read by the pass just before and is still fresh. "p2" is gone
    // and is dropped; "p1" is known but switched off, so the next pass has nobody to ask for and
    // the count stays 1.
    await station.loadPrinters({ force: true });
    await station.tick();
    expect(jobRequests()).toBe(1);
    expect(station.servedIds).toEqual(['p1']);
    station.stop();
  });

  it('stops serving printers gone from the cloud, and lets the screen go when none is left', async () => {
    vi.useFakeTimers();
    const { station, storage, cloud, screen, jobRequests } = setUp({
      print_station_c1: '{"printer_ids":["p1"],"keep_awake":true,"device":"Caixa"}',
    });
    await station.attach(cloud.api, 'c1');
    expect(screen()).toEqual([true]);
    cloud.printers = [];
    await station.loadPrinters({ force: true });
    expect(station.servedIds).toEqual([]);
    // Only the served ids are emptied; keep-awake and the name stay as stored, ready for when a
    // printer is served again.
    expect(storage.values.get('print_station_c1')).toBe(
      '{"printer_ids":[],"keep_awake":true,"device":"Caixa"}',
    );
    expect(screen()).toEqual([true, false]);
    // Nine seconds would hold three beats if the timer were still running.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(jobRequests()).toBe(0);
  });

  it('lets the screen go when it is unbound while serving with keep-awake on', async () => {
    vi.useFakeTimers();
    const { station, cloud, screen, jobRequests } = setUp({
      print_station_c1: '{"printer_ids":["p1"],"keep_awake":true}',
    });
    await station.attach(cloud.api, 'c1');
    await station.attach(cloud.api, null);
    expect(screen()).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(jobRequests()).toBe(0);
  });

  it('keeps the screen on only while something is served', async () => {
    const { station, cloud, screen } = setUp();
    await station.attach(cloud.api, 'c1');
    await station.setKeepAwake(true);
    await station.setServed('p1', true);
    await station.setKeepAwake(false);
    // Turning keep-awake on with nothing served sends false; serving "p1" then sends true, and
    // turning it off sends false.
    expect(screen()).toEqual([false, true, false]);
    station.stop();
  });

  it('keeps a device name of only spaces from replacing the name', async () => {
    const { station, storage, cloud } = setUp();
    await station.attach(cloud.api, 'c1');
    await station.setDevice('  Balcão  ');
    await station.setDevice('   ');
    expect(station.deviceName).toBe('Balcão');
    expect(JSON.parse(storage.values.get('print_station_c1') ?? '{}').device).toBe('Balcão');
  });
});

describe('PrintStation.tick', () => {
  async function serving(stored = '{"printer_ids":["p1"]}') {
    const world = setUp({ print_station_c1: stored, print_station_c2: stored });
    await world.station.attach(world.cloud.api, 'c1');
    // Stops only the timer. The printers stay served, so `tick` still works and each test decides
    // when a pass runs.
    world.station.stop();
    return world;
  }

  it('adds what a pass printed and keeps the last failure of the pass', async () => {
    const { station, cloud, clock } = await serving();
    cloud.jobs = [
      { id: 'j1', printer_id: 'p1', payload: { lines: [] } },
      { id: 'j2', printer_id: 'p1', payload: { lines: 'x' } },
      { id: 'j3', printer_id: 'p1', payload: { lines: [] } },
    ];
    await station.tick();
    expect(station.printedCount).toBe(2);
    expect(station.lastError).toBe('Trabalho de impressão inválido: "lines" deve ser uma lista.');
    expect(station.lastPrintAt).toEqual(new Date(clock.now()));

    cloud.jobs = [{ id: 'j4', printer_id: 'p1', payload: { lines: [] } }];
    await station.tick();
    expect(station.printedCount).toBe(3);
    expect(station.lastError).toBeNull();
  });

  it('shows why a pass failed and leaves the count as it was', async () => {
    const { station, cloud, clock } = await serving();
    cloud.jobs = [{ id: 'j1', printer_id: 'p1', payload: { lines: [] } }];
    await station.tick();
    cloud.reply('/print-jobs', 'refuse');
    await station.tick();
    expect(station.lastError).toBe('Sem internet: a fila espera e imprime quando voltar.');
    cloud.reply('/print-jobs', json(500, { error: 'Fila fora do ar.' }));
    await station.tick();
    expect(station.lastError).toBe('Fila fora do ar.');
    // A pass that prints nothing and meets no failure leaves the last error as it was.
    await station.tick();
    expect(station.lastError).toBe('Fila fora do ar.');
    // A list exactly 60,000 ms old is no longer fresh, so the next pass asks for the printers
    // again and meets the malformed answer.
    clock.advance(60_000);
    cloud.reply('/printers', json(200, { printers: {} }));
    await station.tick();
    expect(station.lastError).toBe('Resposta inesperada do servidor.');
    expect(station.printedCount).toBe(1);
  });

  it('runs one pass at a time', async () => {
    const { station, jobRequests, notes } = await serving();
    const before = notes();
    // The first call marks itself busy before its first wait; the other two return at once,
    // without a request and without notifying.
    await Promise.all([station.tick(), station.tick(), station.tick()]);
    expect(jobRequests()).toBe(1);
    expect(notes() - before).toBe(1);
  });

  it('prints a job once with two tabs serving: the other says so and takes over when the first goes', async () => {
    const { station, cloud, tcp, tab } = await serving();
    const other = tab();
    await other.station.attach(cloud.api, 'c1');
    other.station.stop();
    const job = { id: 'j1', printer_id: 'p1', payload: { lines: [] } };
    cloud.jobs = [job];
    await station.tick();
    // The cloud offers the same job again, so a pass by the second tab would open a second
    // connection.
    cloud.jobs = [job];
    await other.station.tick();
    expect(tcp.connections).toHaveLength(1);
    expect(cloud.count('GET', '/print-jobs')).toBe(1);
    expect([station.servedElsewhere, other.station.servedElsewhere]).toEqual([false, true]);

    other.locks.close();
    // Disposing releases the serving lock, which a mere `stop` would keep; the third tab can then
    // take it and pass.
    station.dispose();
    const third = tab();
    await third.station.attach(cloud.api, 'c1');
    third.station.stop();
    await third.station.tick();
    expect([third.station.servedElsewhere, cloud.count('GET', '/print-jobs')]).toEqual([false, 2]);
  });

  it('carries the counters over to another store, which serves its own printers', async () => {
    const { station, cloud } = await serving();
    cloud.jobs = [{ id: 'j1', printer_id: 'p1', payload: { lines: [] } }];
    await station.tick();
    // `attach` replaces the served printers but leaves the counters, which belong to the run of
    // the app and not to a store.
    await station.attach(cloud.api, 'c2');
    station.stop();
    expect([station.servedIds, station.printedCount]).toEqual([['p1'], 1]);
  });
});

describe('PrintStation.testHere', () => {
  it('prints the test page straight to the printer, leaving the counters alone', async () => {
    const { station, cloud, tcp } = setUp();
    await station.attach(cloud.api, 'c1');
    const printer = { ...P1, encoding: 'cp850', paper_mm: 58 };
    await station.testHere(printer);
    expect(tcp.bytesTo('192.168.0.50')).toEqual([
      ...buildEscPos(testPagePayload(printer, 'Aparelho 3V28'), 'cp850'),
    ]);
    // ESC @ resets the printer, then ESC t 2 selects the character table for cp850, so the accents
    // of the page print as intended.
    expect(tcp.bytesTo('192.168.0.50').slice(0, 5)).toEqual([0x1b, 0x40, 0x1b, 0x74, 0x02]);
    expect([station.printedCount, station.lastError, cloud.requests]).toEqual([0, null, []]);
  });

  it('fails for a kind this device cannot print to', async () => {
    const { station } = setUp();
    // No `attach` is needed: the link is chosen from the printer's kind alone, and the failure
    // comes before any bytes are built.
    await expect(station.testHere({ ...P1, kind: 'usb' })).rejects.toEqual(
      new PrintError('Este aparelho não imprime em usb.'),
    );
    await expect(station.testHere({ name: 'X' })).rejects.toEqual(
      new PrintError('Este aparelho não imprime em impressoras sem tipo.'),
    );
  });

  it.each([
    [58, ['TESTE DE', 'IMPRESSÃO'], 'Papel 58 mm · 32 colunas'],
    [80, ['TESTE DE IMPRESSÃO'], 'Papel 80 mm · 48 colunas'],
    [undefined, ['TESTE DE IMPRESSÃO'], 'Papel 80 mm · 48 colunas'],
  ])('lays the page out for %s mm paper', (paper, title, paperLine) => {
    // At 32 columns the title takes two rows, at 48 it fits in one; a printer without a paper
    // width is laid out like 80 mm.
    const rows = layout(testPagePayload({ ...P1, paper_mm: paper }, 'Caixa')).map((r) => r.text);
    expect(rows.slice(0, title.length)).toEqual(title);
    expect(rows).toContain(paperLine);
    expect(rows).toContain('Direto deste aparelho: Caixa');
  });
});

describe('defaultDeviceName', () => {
  it('writes the time in base 36 from its fifth character, in capitals', () => {
    // The time is "loyw3v28" in base 36; dropping the first four characters leaves "3v28", the
    // part that changes fastest.
    expect(defaultDeviceName(NOW)).toBe('Aparelho 3V28');
  });
});
