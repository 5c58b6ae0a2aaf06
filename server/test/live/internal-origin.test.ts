/*
 * Checks how the origin given to other processes is chosen, and how its setting is read. A
 * configured origin wins, then the address the server listens on, then the host and port from the
 * settings. An address that stands for all interfaces is replaced by loopback, since nobody can
 * connect to it as such.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { internalOrigin } from '../../src/media/internal-origin.ts';
import { readSettings } from '../../src/settings.ts';

const at = (address: string, port: number): AddressInfo => ({ address, port, family: address.includes(':') ? 'IPv6' : 'IPv4' });

describe('where the other processes reach this one', () => {
  it.each([
    ['the setting, whatever this process listens on', 'http://10.0.0.5:8080', at('0.0.0.0', 9000), 'http://10.0.0.5:8080'],
    ['the loopback address for every interface', '', at('0.0.0.0', 9000), 'http://127.0.0.1:9000'],
    ['the loopback address for every IPv6 interface', '', at('::', 9000), 'http://127.0.0.1:9000'],
    ['the one interface it listens on', '', at('10.0.0.7', 9000), 'http://10.0.0.7:9000'],
    ['an IPv6 interface in brackets', '', at('fd00::7', 9000), 'http://[fd00::7]:9000'],
    ['HOST and PORT before it listens', '', null, 'http://192.168.1.4:8080'],
  ])('%s', (_case, configured, listening, origin) => {
    // The fallback uses port 8080 and the listening addresses port 9000, so the result shows which
    // source was used.
    expect(internalOrigin(configured, listening, { host: '192.168.1.4', port: 8080 })).toBe(origin);
  });

  it('takes only an origin as LIVE_INTERNAL_ORIGIN', () => {
    // A trailing slash is accepted and dropped, while a missing scheme or a path is refused.
    expect(readSettings({ LIVE_INTERNAL_ORIGIN: 'http://10.0.0.5:8080/' }).liveMedia.internalOrigin).toBe('http://10.0.0.5:8080');
    expect(() => readSettings({ LIVE_INTERNAL_ORIGIN: '10.0.0.5:8080' })).toThrow('LIVE_INTERNAL_ORIGIN must be an origin');
    expect(() => readSettings({ LIVE_INTERNAL_ORIGIN: 'http://10.0.0.5:8080/live' })).toThrow('LIVE_INTERNAL_ORIGIN must be an origin');
  });
});
