/*
 * Holds `pinHashV1` to the tablet's own `checkPin` and to one fixed hash, so that neither side can
 * change the format alone.
 */
import { describe, expect, it } from 'vitest';
import { checkPin } from '../src/tablet/tablet_store';
import { pinHashV1 } from './tablet_pin';

describe('pinHashV1', () => {
  it('builds a fresh salted hash each time that the tablet checks', () => {
    const first = pinHashV1('1234');
    const second = pinHashV1('1234');
    // 16 salt bytes make 22 Base64 characters and "=="; the 32-byte digest makes 43 and "=".
    expect(first).toMatch(/^v1\$10000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(second.split('$')[2]).not.toBe(first.split('$')[2]);
    expect(checkPin('1234', first)).toBe(true);
    expect(checkPin('1234', second)).toBe(true);
    expect(checkPin('4321', first)).toBe(false);
  });

  it('matches the tablet on a given salt and count', () => {
    const hash = pinHashV1('0420', {
      salt: new TextEncoder().encode('brisola-salt'),
      iterations: 1000,
    });
    expect(hash).toBe('v1$1000$YnJpc29sYS1zYWx0$IMoXqSZgWoTuBE6WQ/ZLOs7TJhVfaZkgNl6Han+389U=');
  });
});
