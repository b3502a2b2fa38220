/*
 * Checks which file names pass as certificates and that the piecewise Base64 matches a one-pass
 * encoding.
 */
import { describe, expect, it } from 'vitest';
import { base64Of, isCertificateName } from './cert_file';

describe('certificate file', () => {
  it.each([
    ['loja.pfx', true],
    ['CERT.PFX', true],
    ['a1.P12', true],
    ['cert.txt', false],
    ['pfx', false],
    ['loja.pfx.zip', false],
  ])('%s is a certificate name: %s', (name, accepted) => {
    expect(isCertificateName(name)).toBe(accepted);
  });

  it('encodes in the standard alphabet with its padding, across pieces', () => {
    expect(base64Of(new Uint8Array([0xfb, 0xff]))).toBe('+/8=');
    expect(base64Of(new Uint8Array())).toBe('');
    // Spans five pieces: four of 24,576 bytes and a last one of 1,697, whose two leftover bytes
    // force padding at the end only.
    const large = new Uint8Array(100_001).map((_, i) => (i * 7) % 256);
    expect(base64Of(large)).toBe(Buffer.from(large).toString('base64'));
  });
});
