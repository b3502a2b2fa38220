/*
 * Holds the hand-written hashes against fixed digests and against Node's own `crypto`, and checks
 * that base64 decoding is strict. The fixed digests anchor a few known inputs; the comparison with
 * Node then sweeps the message and key lengths at which padding or key handling changes. Both
 * parts build their input with `counting`.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode } from './base64';
import { hmacSha256, sha256 } from './hmac_sha256';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const ascii = (text: string) => new TextEncoder().encode(text);
/** Bytes 0, 1, 2 … wrapping at 251, so no two lengths share a prefix pattern. */
const counting = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);

describe('sha256 and hmacSha256', () => {
  it('give the published digests', () => {
    expect(hex(sha256(ascii('')))).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
    expect(hex(sha256(ascii('abc')))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    // A key of 131 bytes, longer than a block, is hashed first.
    const longKey = new Uint8Array(131).fill(0xaa);
    const message = ascii('Test Using Larger Than Block-Size Key - Hash Key First');
    expect(hex(hmacSha256(longKey, message))).toBe(
      '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
    );
    expect(hex(hmacSha256(ascii('Jefe'), ascii('what do ya want for nothing?')))).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    );
  });

  it('agree with Node at every length around the block and padding edges', () => {
    // 55 and 119 leave 55 bytes over, the most that still fit one final block with the marker and
    // the length; 56 and 120 need a second.
    for (const length of [0, 1, 31, 32, 55, 56, 63, 64, 65, 119, 120, 128, 200]) {
      const message = counting(length);
      expect(hex(sha256(message))).toBe(createHash('sha256').update(message).digest('hex'));
      // Empty and 16-byte keys are padded with zeros, 64 bytes fill the block exactly, and 80
      // bytes are hashed first.
      for (const key of [new Uint8Array(0), counting(16), counting(64), counting(80)]) {
        expect(hex(hmacSha256(key, message))).toBe(
          createHmac('sha256', key).update(message).digest('hex'),
        );
      }
    }
  });
});

describe('base64Decode', () => {
  it('reads back what base64Encode wrote, at every padding', () => {
    // Lengths 0 to 4 meet every remainder by three, hence endings with none, one or two padding
    // signs.
    for (const length of [0, 1, 2, 3, 4, 32, 80]) {
      const bytes = counting(length);
      expect(base64Decode(base64Encode(bytes))).toEqual(bytes);
    }
  });

  it.each([
    'AAECAw', // no padding
    'AAEC Aw==', // a blank
    'AAECAw==\n',
    '-_8=', // the URL alphabet
    'AA=A',
    'A===',
    '====',
    'AAECAw=',
  ])('refuses %j', (text) => {
    // Refusal is a null, not an exception. The accepted spelling of bytes 0 to 3 is "AAECAw==",
    // from which several of these texts differ in one detail.
    expect(base64Decode(text)).toBeNull();
  });
});
