import { createHmac, randomBytes } from 'node:crypto';

/** What the stand-in hashes a new tablet PIN with. */
export interface PinHashOptions {
  /** 16 random bytes when not given. */
  salt?: Uint8Array;
  /** 10,000 when not given. */
  iterations?: number;
}

/**
 * The offline PIN hash the tablets receive: "v1$<count>$<salt>$<digest>", salt and digest in
 * Base64. The digest is the HMAC-SHA-256 (keyed by the salt) of the PIN, then count − 1 times
 * of the previous digest followed by the PIN.
 */
export function pinHashV1(pin: string, options: PinHashOptions = {}): string {
  const salt = options.salt ?? randomBytes(16);
  const iterations = options.iterations ?? 10_000;
  const p = Buffer.from(pin, 'utf8');
  let digest = createHmac('sha256', salt).update(p).digest();
  for (let i = 1; i < iterations; i++) {
    digest = createHmac('sha256', salt).update(digest).update(p).digest();
  }
  return [
    'v1',
    String(iterations),
    Buffer.from(salt).toString('base64'),
    digest.toString('base64'),
  ].join('$');
}
