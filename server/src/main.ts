import { buildApp } from './app.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();
const { app } = await buildApp({ settings, logger: true });
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Requests under way are answered and the database closed before the process ends.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
await app.listen({ port: settings.port, host: settings.host });
const shown = settings.host === '0.0.0.0' ? 'localhost' : settings.host;
console.log(`青禾书苑 is running: open http://${shown}:${settings.port}/`);
