import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const FILE = 'pairing.json';

export interface BridgeSecret {
  /** SHA-256 of the secret: the secret itself is never stored. */
  hash: Buffer;
  /** The secret, only when it was made just now, to be shown once. */
  fresh: string | null;
}

function digest(secret: string): Buffer {
  return createHash('sha256').update(secret, 'utf8').digest();
}

/** The bridge's pairing secret, made at the first start in `folder` (kept for the user only). */
export function loadOrCreateSecret(folder: string): BridgeSecret {
  const file = path.join(folder, FILE);
  if (existsSync(file)) {
    const stored = JSON.parse(readFileSync(file, 'utf8')) as { secret_sha256?: unknown };
    if (typeof stored.secret_sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(stored.secret_sha256)) {
      throw new Error(`${file} is damaged: delete it to make a new pairing secret`);
    }
    return { hash: Buffer.from(stored.secret_sha256, 'hex'), fresh: null };
  }
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const secret = randomBytes(18).toString('base64url');
  const hash = digest(secret);
  const record = { secret_sha256: hash.toString('hex'), created_at: new Date().toISOString() };
  writeFileSync(file, JSON.stringify(record, null, 2) + '\n', { mode: 0o600, flag: 'wx' });
  return { hash, fresh: secret };
}

export function secretMatches(hash: Buffer, offered: string): boolean {
  return timingSafeEqual(hash, digest(offered));
}
