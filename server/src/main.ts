import { readSettings } from './settings.ts';
import { buildApp } from './app.ts';

const settings = readSettings();
const { app } = await buildApp(settings, { logger: true });
await app.listen({ port: settings.port, host: settings.host });
app.log.info(`Morvane is running at http://localhost:${settings.port} (data in ${settings.dataDir})`);
