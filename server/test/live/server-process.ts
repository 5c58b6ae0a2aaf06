// One more server process for the tests that need several: the app with the settings of its
// environment, on a free loopback port. Its first line on stdout says where it listens.
import type { AddressInfo } from 'node:net';
import { buildApp } from '../../src/app.ts';
import { readSettings } from '../../src/settings.ts';
import { gracefulStop } from '../../src/http/graceful-stop.ts';

const settings = readSettings();
const { app, services, lifecycle } = await buildApp(settings);
await app.listen({ port: 0, host: '127.0.0.1' });
const stop = gracefulStop(app, { graceMs: settings.shutdownGraceMs, lifecycle });
process.once('SIGTERM', () => void stop());
const { port } = app.server.address() as AddressInfo;
process.stdout.write(`${JSON.stringify({ port, rtmpPort: services.media.rtmpPort })}\n`);
