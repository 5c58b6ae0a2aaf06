/*
 * Checks port selection against sockets that are really bound. holdPort listens on loopback inside
 * the test process, and its number goes to usablePorts directly or to a whole app as the RTMP
 * port. The listeners stay open until afterAll closes them, so a held port remains taken
 * throughout a test.
 */
import net from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../helper.ts';
import { usablePorts } from '../../src/media/free-port.ts';

const servers: net.Server[] = [];
afterAll(async () => Promise.all(servers.map((s) => new Promise((done) => s.close(done)))));

/** Another program on this machine, holding a port. */
async function holdPort(): Promise<number> {
  const server = net.createServer();
  servers.push(server);
  // Port 0 lets the system pick a free port, so the number exists only once listening has begun;
  // address() must wait for that.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return (server.address() as net.AddressInfo).port;
}

describe('the media server ports', () => {
  // The answers keep the order of the request, so the held port's null comes third.
  it('answers distinct free ports for zeros, and null for a port another program holds', async () => {
    const held = await holdPort();
    const [a, b, taken] = await usablePorts([0, 0, held], '127.0.0.1');
    expect(a).toBeGreaterThan(0);
    expect(b).toBeGreaterThan(0);
    expect(a).not.toBe(b);
    expect(taken).toBe(null);
  });

  it('leaves the app running without live video when its RTMP port is taken', async () => {
    const held = await holdPort();
    const warnings: string[] = [];
    const t = await buildTestApp(
      { LIVE_MEDIA: '1', LIVE_RTMP_PORT: String(held), LIVE_FLV_PORT: '0' },
      {
        logger: {
          level: 'warn',
          stream: { write: (line: string) => warnings.push(String((JSON.parse(line) as { msg: unknown }).msg)) },
        },
      },
    );
    try {
      expect(t.services.media.rtmpPort).toBe(null);
      expect(warnings).toContain(`live media server not started: port ${held} is taken`);
      expect((await t.call('api/t-live/get-live-list')).code).toBe(0);
    } finally {
      await t.close();
    }
  });
});
