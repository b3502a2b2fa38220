import { lookup } from 'node:dns/promises';
import { isIPv4 } from 'node:net';

/** The networks the bridge forwards to: the store's own network and this computer. */
const PRIVATE_RANGES: [string, number][] = [
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
];

function toNumber(ip: string): number {
  return ip.split('.').reduce((n, part) => n * 256 + Number(part), 0);
}

/** True for an IPv4 address (also written as IPv4-mapped IPv6) in one of the private ranges. */
export function isPrivateAddress(address: string): boolean {
  const ip = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  if (!isIPv4(ip)) return false;
  const n = toNumber(ip);
  return PRIVATE_RANGES.some(([base, bits]) => {
    const size = 2 ** (32 - bits);
    return Math.floor(n / size) === Math.floor(toNumber(base) / size);
  });
}

/** A refusal of the bridge; its text becomes the detail of the page's connection failure. */
export class BridgeRefusal extends Error {}

export type ResolveHost = (host: string) => Promise<string[]>;

export const resolveWithSystem: ResolveHost = async (host) =>
  (await lookup(host, { all: true, verbatim: true })).map((entry) => entry.address);

/**
 * The address to connect to for a printer's host: names are resolved first, and only an address
 * of the private ranges is taken, so that a page cannot reach the internet through the bridge.
 */
export async function forwardAddress(host: string, resolve: ResolveHost): Promise<string> {
  let addresses: string[];
  try {
    addresses = await resolve(host);
  } catch {
    throw new BridgeRefusal(`endereço não encontrado: ${host}`);
  }
  const allowed = addresses.find(isPrivateAddress);
  if (allowed === undefined) {
    throw new BridgeRefusal(`a ponte de impressão só envia para a rede local, não para ${host}`);
  }
  return allowed.toLowerCase().startsWith('::ffff:') ? allowed.slice(7) : allowed;
}
