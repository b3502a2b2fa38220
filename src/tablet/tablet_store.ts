import { isJsonObject } from '../core/api_types';
import { base64Decode } from '../platform/base64';
import { HmacSha256 } from '../platform/hmac_sha256';
import type { SecureStorage } from '../platform/storage';
import { TabletConfig } from './tablet_config';

const key = 'tablet_config';

/** Keeps the device's table-tablet configuration in secure storage. */
export class TabletStore {
  constructor(private readonly storage: SecureStorage) {}

  /**
   * The stored configuration, or null when there is none or it cannot be read; an unreadable
   * text stays stored until the next save or clear. Never fails.
   */
  async load(): Promise<TabletConfig | null> {
    try {
      const text = await this.storage.read(key);
      if (text === null) return null;
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? TabletConfig.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  /** Stores the configuration; a storage failure reaches the caller. */
  async save(config: TabletConfig): Promise<void> {
    await this.storage.write(key, JSON.stringify(config.toJson()));
  }

  async clear(): Promise<void> {
    try {
      await this.storage.delete(key);
    } catch {
      // Nothing to do: a leftover configuration is read again only on this device.
    }
  }
}

/**
 * The highest iteration count checked. The count comes from the server and the check runs on
 * the screen's thread, so a damaged hash must not be able to freeze the tablet.
 */
const maxIterations = 1_000_000;
const digestLength = 32;
const utf8 = new TextEncoder();

/**
 * Whether the typed PIN matches the offline PIN hash "v1$<count>$<salt>$<digest>" (salt and
 * digest in Base64). False for no hash and for any malformed one. Never fails.
 */
export function checkPin(pin: string, hash: string | null): boolean {
  if (hash === null) return false;
  const parts = hash.split('$');
  if (parts.length !== 4) return false;
  const [version, countText, saltText, digestText] = parts;
  if (version !== 'v1' || !/^[0-9]+$/.test(countText)) return false;
  const count = Number(countText);
  if (count < 1 || count > maxIterations) return false;
  const salt = base64Decode(saltText);
  const expected = base64Decode(digestText);
  if (salt === null || expected === null || expected.length !== digestLength) return false;
  const derived = derive(pin, salt, count);
  let difference = 0;
  for (let i = 0; i < derived.length; i++) difference |= derived[i] ^ expected[i];
  return difference === 0;
}

/** The chained digest: HMAC of the PIN, then n − 1 times HMAC of the last digest and the PIN. */
function derive(pin: string, salt: Uint8Array, n: number): Uint8Array {
  const hmac = new HmacSha256(salt);
  const p = utf8.encode(pin);
  let d = hmac.mac(p);
  const chained = new Uint8Array(digestLength + p.length);
  chained.set(p, digestLength);
  for (let i = 1; i < n; i++) {
    chained.set(d);
    d = hmac.mac(chained);
  }
  return d;
}
