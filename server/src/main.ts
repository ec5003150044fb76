import { buildApp } from './app.js';
import { loadSettings } from './settings.js';
import { closeOnSignal } from './shutdown.js';

const settings = loadSettings();
const { app } = await buildApp({ settings, logger: true });
closeOnSignal(app);
await app.listen({ port: settings.port, host: settings.host });
const shown = settings.host === '0.0.0.0' ? 'localhost' : settings.host;
console.log(`青禾书苑 is running: open http://${shown}:${settings.port}/`);
