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
 * The pairing as it is kept: the address on this computer, the secret trimmed. Fails, with a
 * Portuguese text, on an address off this computer or an empty secret.
 */
function checkedPairing(pairing: PrintBridgePairing): PrintBridgePairing {
  const address = bridgeAddress(pairing.address);
  if (address === null) {
    throw new Error('A ponte de impressão precisa estar neste computador (127.0.0.1).');
  }
  const secret = pairing.secret.trim();
  if (secret === '') throw new Error('Informe o código de pareamento da ponte de impressão.');
  return { address, secret };
}

/** Stores the pairing; fails, with a Portuguese text, as `checkedPairing` does or on storage. */
export async function savePrintBridge(
  storage: SecureStorage,
  pairing: PrintBridgePairing,
): Promise<void> {
  const checked = checkedPairing(pairing);
  try {
    await storage.write(PRINT_BRIDGE_KEY, JSON.stringify(checked));
  } catch {
    throw new Error('Não foi possível guardar o pareamento neste aparelho.');
  }
}

/** The largest frame the bridge takes; a larger one ends the connection. */
export const BRIDGE_FRAME_BYTES = 1024 * 1024;
/** The size of the pieces a page sends its bytes in, well under the frame limit. */
export const BRIDGE_PIECE_BYTES = 64 * 1024;

/**
 * From the page: "check" asks whether the secret is the bridge's; "open", the bytes, "flush"
 * and "close" carry one job to one printer.
 */
export type BridgeRequest =
  | { op: 'check'; secret: string }
  | { op: 'open'; secret: string; host: string; port: number; limit_ms: number }
  | { op: 'flush'; id: number; limit_ms: number }
  | { op: 'close'; limit_ms: number };

/**
 * Who a failure comes from: the bridge, which refused or broke down, or the printer and its
 * address, which the bridge could not reach or write to.
 */
export type BridgeFailureSource = 'bridge' | 'printer';

/** From the bridge. Bytes to write travel as binary frames between "open" and "flush". */
export type BridgeAnswer =
  | { op: 'checked' }
  | { op: 'opened' }
  | { op: 'flushed'; id: number }
  | { op: 'timeout'; id: number }
  | { op: 'closed' }
  | { op: 'error'; detail: string; by: BridgeFailureSource };

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** A request read from a text frame; null when it is malformed. */
export function parseBridgeRequest(text: string): BridgeRequest | null {
  const value = parseRecord(text);
  if (value === null) return null;
  if (value.op === 'check') {
    return typeof value.secret === 'string' ? { op: 'check', secret: value.secret } : null;
  }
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
    case 'checked':
    case 'opened':
    case 'closed':
      return { op: value.op };
    case 'flushed':
    case 'timeout':
      return isCount(value.id) ? { op: value.op, id: value.id } : null;
    case 'error': {
      const { detail, by } = value;
      if (typeof detail !== 'string' || (by !== 'bridge' && by !== 'printer')) return null;
      return { op: 'error', detail, by };
    }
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
  /**
   * Asks the bridge whether the code is its own, then stores the pairing; fails with a
   * Portuguese text as `savePrintBridge` does, or when the bridge is not there or refuses it.
   */
  save(pairing: PrintBridgePairing): Promise<void>;
}

/**
 * Asks the bridge at the pairing's address whether the secret is its own; fails with a
 * Portuguese text when it says no or does not answer.
 */
export type CheckPairing = (pairing: PrintBridgePairing) => Promise<void>;

/** The pairing kept in the device's secure storage, checked with the bridge before it is kept. */
export function storedPrintBridge(storage: SecureStorage, check: CheckPairing): PrintBridgeSetup {
  return {
    read: () => readPrintBridge(storage),
    save: async (pairing) => {
      const checked = checkedPairing(pairing);
      await check(checked);
      await savePrintBridge(storage, checked);
    },
  };
}
