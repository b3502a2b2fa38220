import type { SecureStorage } from '../platform/storage';
import { isJsonObject, type Json } from './api_types';

/** The paired Central, stored as JSON under "central_link". */
export class CentralInfo {
  constructor(
    readonly url: string,
    readonly centralId: string,
    readonly companyId: string,
    readonly companyName: string | null = null,
  ) {}

  /** The pairing in a stored value; null when it is not one. */
  static fromJson(value: unknown): CentralInfo | null {
    if (!isJsonObject(value)) return null;
    const { url, central_id, company_id, company_name } = value;
    if (typeof url !== 'string' || url === '') return null;
    if (typeof central_id !== 'string' || typeof company_id !== 'string') return null;
    return new CentralInfo(
      url,
      central_id,
      company_id,
      typeof company_name === 'string' ? company_name : null,
    );
  }

  toJson(): Json {
    return {
      url: this.url,
      central_id: this.centralId,
      company_id: this.companyId,
      company_name: this.companyName,
    };
  }

  /** The base address of its requests. */
  get api(): string {
    return `${this.url}/api`;
  }
}

/** One status answer of a Central, kept whole. */
export class CentralStatus {
  readonly data: Json;

  constructor(data: Json) {
    this.data = { ...data };
  }

  get mode(): 'local' | 'web' {
    return this.data.mode === 'local' ? 'local' : 'web';
  }

  /** The Central has lost the internet and serves the store by itself. */
  get local(): boolean {
    return this.mode === 'local';
  }

  get companyId(): string {
    return textForm(this.data.company_id);
  }

  get centralId(): string {
    return textForm(this.data.central_id);
  }

  get companyName(): string | null {
    return typeof this.data.company_name === 'string' ? this.data.company_name : null;
  }

  /** Requests waiting in the Central for the cloud. */
  get pending(): number {
    const pending = this.data.pending;
    return typeof pending === 'number' && Number.isFinite(pending) ? Math.trunc(pending) : 0;
  }

  /** The Central reaches the cloud. */
  get cloudOk(): boolean {
    return this.data.cloud_ok === true;
  }

  get version(): string | null {
    return typeof this.data.version === 'string' ? this.data.version : null;
  }
}

function textForm(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** What the user typed or pasted to pair: a normalised address and, from a code, its ids. */
export interface CentralInput {
  url: string;
  centralId: string | null;
  companyId: string | null;
}

/** A pairing code (a JSON object from the Central's screen) or a plain address; null otherwise. */
export function parseCentralInput(text: string): CentralInput | null {
  const input = text.trim();
  if (input === '') return null;
  if (input.startsWith('{')) return parseCode(input);
  const url = parseAddress(input);
  return url === null ? null : { url, centralId: null, companyId: null };
}

function parseCode(text: string): CentralInput | null {
  let code: unknown;
  try {
    code = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(code) || typeof code.url !== 'string') return null;
  if (code.t !== undefined && code.t !== null && code.t !== 'bz-central') return null;
  const url = parseAddress(code.url);
  if (url === null) return null;
  return { url, centralId: textOrNone(code.central_id), companyId: textOrNone(code.company_id) };
}

function textOrNone(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(?:[/?#].*)?$/s;
const HOST_PORT = /^([^:]*)(?::(\d*))?$/;
const HOST = /^[A-Za-z0-9.-]+$/;

/** "scheme://host[:port]" in lower case, with the Central's port 8780 when http names none. */
function parseAddress(text: string): string | null {
  const withScheme = text.includes('://') ? text : `http://${text}`;
  const address = ADDRESS.exec(withScheme);
  if (!address) return null;
  const scheme = address[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  const authority = address[2];
  const hostPort = HOST_PORT.exec(authority.slice(authority.lastIndexOf('@') + 1));
  if (!hostPort) return null;
  const host = hostPort[1];
  if (!HOST.test(host)) return null;
  const written = hostPort[2];
  let port: number | null = scheme === 'http' ? 8780 : null;
  if (written !== undefined && written !== '') {
    port = Number(written);
    if (port > 65535) return null;
  }
  return `${scheme}://${host.toLowerCase()}${port === null ? '' : `:${port}`}`;
}

/** Writes a text, or deletes the key when the value is none. */
export class SecureKeyStore {
  constructor(private readonly storage: SecureStorage) {}

  write(key: string, value: string | null): Promise<void> {
    return value === null ? this.storage.delete(key) : this.storage.write(key, value);
  }
}
