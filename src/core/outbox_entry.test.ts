/*
 * Checks that idempotency keys are well-formed and that a stored entry survives being written and
 * read back. Fixed byte sequences make the keys predictable, while the browser's random source
 * shows that repeated calls differ. The entry tests share one fully filled entry: it goes through
 * `toJson` and `fromJson`, then serves as the valid base that each rejected element spoils in one
 * field.
 */
import { describe, expect, it } from 'vitest';
import { SequenceRandom } from '../platform/memory';
import { browserRandom } from '../platform/random';
import { UUID } from '../test/link_world';
import { OutboxEntry, newIdempotencyKey } from './outbox_entry';

describe('newIdempotencyKey', () => {
  // Only bytes 6 and 8 are altered: 0x5a becomes 0x4a under the version mask and 0x9a under the
  // variant mask.
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [0x5a, '5a5a5a5a-5a5a-4a5a-9a5a-5a5a5a5a5a5a'],
  ])('sets the version and variant bits over bytes %i', (byte, key) => {
    expect(newIdempotencyKey(new SequenceRandom(new Uint8Array([byte])))).toBe(key);
  });

  it('writes the random bytes in order and draws fresh ones each time', () => {
    // Byte 6 is 0x61 and comes out as 41; byte 8 is 0x81, which already has the variant bits and
    // stays 81.
    const bytes = Uint8Array.from({ length: 16 }, (_, i) => i * 16 + 1);
    expect(newIdempotencyKey(new SequenceRandom(bytes))).toBe(
      '01112131-4151-4171-8191-a1b1c1d1e1f1',
    );
    const keys = Array.from({ length: 50 }, () => newIdempotencyKey(browserRandom));
    keys.forEach((key) => expect(key).toMatch(UUID));
    expect(new Set(keys).size).toBe(50);
  });
});

describe('OutboxEntry', () => {
  const now = Date.UTC(2026, 0, 15, 15, 0, 0, 250);
  const entry = new OutboxEntry({
    key: 'k1',
    method: 'POST',
    path: '/orders',
    body: { items: [{ id: 1 }] },
    headers: { Authorization: 'Bearer t' },
    label: 'Mesa 3',
    target: 'cloud',
    attempts: 2,
    createdAt: now,
  });

  it('writes its time as local time without zone and reads itself back', () => {
    const stored = entry.toJson();
    // Holds only where local time is three hours behind UTC, since 15:00 UTC must read 12:00.
    expect(stored.created_at).toBe('2026-01-15T12:00:00.250');
    // The fallback time 0 would show up in `createdAt` if the stored time were not parsed.
    expect(OutboxEntry.fromJson(JSON.parse(JSON.stringify(stored)), 0)).toStrictEqual(entry);
  });

  it('fills the defaults of a bare element', () => {
    const bare = OutboxEntry.fromJson(
      {
        key: 'k',
        method: 'POST',
        path: '/p',
        body: {},
        headers: {},
        attempts: 3.7,
        created_at: 'ontem',
      },
      now,
    );
    expect(bare).toMatchObject({ label: 'Pedido', target: 'any', attempts: 3 });
    expect(bare?.createdAt.getTime()).toBe(now);
  });

  it.each([
    ['no headers', { headers: undefined }],
    ['a header that is no text', { headers: { 'X-N': 1 } }],
    ['a list as body', { body: [] }],
    ['no key', { key: undefined }],
    ['a path that is no text', { path: 5 }],
    ['an unknown method', { method: 'BREW' }],
  ])('skips an element with %s', (_, change) => {
    expect(OutboxEntry.fromJson({ ...entry.toJson(), ...change }, now)).toBeNull();
  });
});
