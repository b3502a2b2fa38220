import type { SecureStorage } from './storage';

/**
 * The print bridge: a small program on the store's computer (`npm run print-bridge`) that
 * gives the browser, which has no raw sockets, TCP connections to the store's network printers.
 * This module holds what the app and the bridge share: the device's pairing with the bridge and
 * the messages they exchange over one WebSocket per printer connection.
 */

/** Secure-storage key of the device's pairing with the bridge. */
export const PRINT_BRIDGE_KEY = 'print_bridge';

export interface PrintBridgePairing {
  /** The bridge's WebSocket address, always on this computer: "ws://127.0.0.1:8790". */
  address: string;
  /** The pairing secret the bridge showed when it first started. */
  secret: string;
}

/** The JSON object of a text; null for anything else. */
function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The WebSocket address of a bridge typed as "127.0.0.1:8790", "ws://…" or "http://…"; null when
 * it is not on this computer, since the pairing secret must never travel to another machine.
 */
export function bridgeAddress(typed: string): string | null {
  const text = typed.trim();
  let url: URL;
  try {
    url = new URL(/^[a-z]+:\/\//i.test(text) ? text : `ws://${text}`);
  } catch {
    return null;
  }
  if (url.protocol === 'http:') url.protocol = 'ws:';
  if (url.protocol === 'https:') url.protocol = 'wss:';
  if (url.protocol !== 'ws:' && url.protocol !== 'wss:') return null;
  if (!LOOPBACK.has(url.hostname) || url.username !== '' || url.password !== '') return null;
  return `${url.protocol}//${url.host}`;
}

/** The stored pairing, or null when there is none or it cannot be read. */
export async function readPrintBridge(storage: SecureStorage): Promise<PrintBridgePairing | null> {
  let text: string | null;
  try {
    text = await storage.read(PRINT_BRIDGE_KEY);
  } catch {
    return null;
  }
  const value = text === null ? null : parseRecord(text);
  if (value === null) return null;
  const { address, secret } = value;
  if (typeof address !== 'string' || typeof secret !== 'string' || secret === '') return null;
  const checked = bridgeAddress(address);
  return checked === null ? null : { address: checked, secret };
}

/**
 * Stores the pairing; fails, with a Portuguese text, on an address off this computer, an empty
 * secret or storage.
 */
export async function savePrintBridge(
  storage: SecureStorage,
  pairing: PrintBridgePairing,
): Promise<void> {
  const address = bridgeAddress(pairing.address);
  if (address === null) {
    throw new Error('A ponte de impressão precisa estar neste computador (127.0.0.1).');
  }
  const secret = pairing.secret.trim();
  if (secret === '') throw new Error('Informe o código de pareamento da ponte de impressão.');
  try {
    await storage.write(PRINT_BRIDGE_KEY, JSON.stringify({ address, secret }));
  } catch {
    throw new Error('Não foi possível guardar o pareamento neste aparelho.');
  }
}

/** From the page: open a connection, hand over what was written, close it. */
export type BridgeRequest =
  | { op: 'open'; secret: string; host: string; port: number; limit_ms: number }
  | { op: 'flush'; id: number; limit_ms: number }
  | { op: 'close'; limit_ms: number };

/** From the bridge. Bytes to write travel as binary frames between "open" and "flush". */
export type BridgeAnswer =
  | { op: 'opened' }
  | { op: 'flushed'; id: number }
  | { op: 'timeout'; id: number }
  | { op: 'closed' }
  | { op: 'error'; detail: string };

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** A request read from a text frame; null when it is malformed. */
export function parseBridgeRequest(text: string): BridgeRequest | null {
  const value = parseRecord(text);
  if (value === null) return null;
  const limit = value.limit_ms;
  if (!isCount(limit)) return null;
  switch (value.op) {
    case 'open': {
      const { secret, host, port } = value;
      if (typeof secret !== 'string' || typeof host !== 'string') return null;
      if (!isCount(port) || port < 1 || port > 65535) return null;
      return { op: 'open', secret, host, port, limit_ms: limit };
    }
    case 'flush':
      return isCount(value.id) ? { op: 'flush', id: value.id, limit_ms: limit } : null;
    case 'close':
      return { op: 'close', limit_ms: limit };
    default:
      return null;
  }
}

/** An answer read from a text frame; null when it is malformed. */
export function parseBridgeAnswer(text: string): BridgeAnswer | null {
  const value = parseRecord(text);
  if (value === null) return null;
  switch (value.op) {
    case 'opened':
    case 'closed':
      return { op: value.op };
    case 'flushed':
    case 'timeout':
      return isCount(value.id) ? { op: value.op, id: value.id } : null;
    case 'error':
      return typeof value.detail === 'string' ? { op: 'error', detail: value.detail } : null;
    default:
      return null;
  }
}

/**
 * The device's pairing with the print bridge, on a device whose printer sockets go through the
 * bridge (a browser page, which has none of its own).
 */
export interface PrintBridgeSetup {
  /** The stored pairing; none when there is none or it cannot be read. */
  read(): Promise<PrintBridgePairing | null>;
  /** Stores a pairing; fails with a Portuguese text as `savePrintBridge` does. */
  save(pairing: PrintBridgePairing): Promise<void>;
}

/** The pairing kept in the device's secure storage. */
export function storedPrintBridge(storage: SecureStorage): PrintBridgeSetup {
  return {
    read: () => readPrintBridge(storage),
    save: (pairing) => savePrintBridge(storage, pairing),
  };
}
