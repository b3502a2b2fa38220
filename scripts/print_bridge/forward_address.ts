import { lookup } from 'node:dns/promises';
import { isIPv4 } from 'node:net';

/** What the bridge may forward to. */
export interface ForwardRules {
  /** The printer ports. */
  ports: ReadonlySet<number>;
  /** Whether printers on this computer (127/8) count, for a fake printer in tests. */
  loopback: boolean;
}

/** The raw printing ports: 9100 and the nine after it. */
export const PRINTER_PORTS: readonly number[] = Array.from({ length: 10 }, (_, i) => 9100 + i);

/** The networks of a store: the private ranges of IPv4. Link-local (169.254/16) is not one. */
const STORE_RANGES: [string, number][] = [
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
];
const LOOPBACK_RANGE: [string, number] = ['127.0.0.0', 8];

/**
 * The rules of the settings PRINT_BRIDGE_PORTS (a comma-separated list of ports; the printer
 * ports when unset) and PRINT_BRIDGE_LOOPBACK ("1" lets printers on this computer in).
 * Fails on a setting that is not understood, so that a typing slip never opens more.
 */
export function forwardRulesFrom(env: Record<string, string | undefined>): ForwardRules {
  const listed = env.PRINT_BRIDGE_PORTS?.trim() ?? '';
  const ports =
    listed === ''
      ? PRINTER_PORTS
      : listed.split(',').map((part) => {
          const port = /^\s*\d{1,5}\s*$/.test(part) ? Number(part) : 0;
          if (port < 1 || port > 65535) {
            throw new Error(`PRINT_BRIDGE_PORTS must list ports from 1 to 65535: ${listed}`);
          }
          return port;
        });
  const loopback = env.PRINT_BRIDGE_LOOPBACK?.trim() ?? '';
  if (loopback !== '' && loopback !== '0' && loopback !== '1') {
    throw new Error(`PRINT_BRIDGE_LOOPBACK must be 1 or 0: ${loopback}`);
  }
  return { ports: new Set(ports), loopback: loopback === '1' };
}

function toNumber(ip: string): number {
  return ip.split('.').reduce((n, part) => n * 256 + Number(part), 0);
}

function inRange(n: number, [base, bits]: [string, number]): boolean {
  const size = 2 ** (32 - bits);
  return Math.floor(n / size) === Math.floor(toNumber(base) / size);
}

/** The IPv4 address of an address written as IPv4 or as IPv4-mapped IPv6; null for others. */
function ipv4Of(address: string): string | null {
  const ip = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  return isIPv4(ip) ? ip : null;
}

/**
 * Whether the bridge may connect to this address and port: a printer port on a store network,
 * or on this computer when the rules let it in.
 */
export function mayForward(address: string, port: number, rules: ForwardRules): boolean {
  const ip = ipv4Of(address);
  if (ip === null || !rules.ports.has(port)) return false;
  const n = toNumber(ip);
  if (STORE_RANGES.some((range) => inRange(n, range))) return true;
  return rules.loopback && inRange(n, LOOPBACK_RANGE);
}

/** A refusal of the bridge; its text becomes the detail of the page's connection failure. */
export class BridgeRefusal extends Error {}

/** The host's name did not resolve: the printer's address is wrong, not the bridge. */
export class HostNotFound extends Error {}

export type ResolveHost = (host: string) => Promise<string[]>;

export const resolveWithSystem: ResolveHost = async (host) =>
  (await lookup(host, { all: true, verbatim: true })).map((entry) => entry.address);

/**
 * The address to connect to for a printer's host and port: names are resolved first, and only
 * a printer port on an address of a store network is taken, so that a page can reach neither
 * the internet nor the services of this computer or of its network through the bridge.
 */
export async function forwardAddress(
  host: string,
  port: number,
  resolve: ResolveHost,
  rules: ForwardRules,
): Promise<string> {
  if (!rules.ports.has(port)) {
    throw new BridgeRefusal(
      `a ponte de impressão só envia para portas de impressora, não para a porta ${port}`,
    );
  }
  let addresses: string[];
  try {
    addresses = await resolve(host);
  } catch {
    throw new HostNotFound(`endereço não encontrado: ${host}`);
  }
  const allowed = addresses.find((address) => mayForward(address, port, rules));
  if (allowed === undefined) {
    throw new BridgeRefusal(`a ponte de impressão só envia para a rede local, não para ${host}`);
  }
  return ipv4Of(allowed) ?? allowed;
}
