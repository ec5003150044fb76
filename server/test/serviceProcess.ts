// One whole service in a process of its own, as a deployment runs it, for the tests that start
// several sharing one database (services.ts). Takes DATABASE_URL and DATA_DIR, listens on a free
// port of 127.0.0.1 and prints the address it listens on as its first line.
import { buildApp } from '../src/app.js';
import { testSettings } from '../src/settings.js';

const settings = testSettings(process.env.DATA_DIR as string, {
  databaseUrl: process.env.DATABASE_URL as string,
  // Every person of a test signs up from the one address of the test.
  perAddressLimitScale: 20,
});
const { app } = await buildApp({ settings });
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(address);
process.on('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
