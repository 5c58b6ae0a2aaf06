import type { AddressInfo } from 'node:net';

const EVERY_INTERFACE = new Set(['0.0.0.0', '::', '']);

/**
 * Where the other server processes reach this one: LIVE_INTERNAL_ORIGIN, or else the address this
 * process listens on (the HOST and PORT settings until it listens), with the loopback address for
 * "every interface": right for processes on one machine.
 */
export function internalOrigin(
  configured: string,
  listening: AddressInfo | string | null,
  settings: { host: string; port: number },
): string {
  if (configured) return configured;
  const at = listening && typeof listening === 'object' ? listening : { address: settings.host, port: settings.port };
  const host = EVERY_INTERFACE.has(at.address) ? '127.0.0.1' : at.address.includes(':') ? `[${at.address}]` : at.address;
  return `http://${host}:${at.port}`;
}
