// One whole service in a process of its own, as a deployment runs it, for the tests that start
// several sharing one database (services.ts). Takes DATABASE_URL and DATA_DIR, listens on a free
// port of 127.0.0.1 and prints the address it listens on as its first line.
//
// A test may then ask it, one line on stdin at a time, to send the reminders due at an instant:
// "remind <ms since 1970>", answered on stdout by "reminded <how many it sent>".
import { createInterface } from 'node:readline';
import { buildApp } from '../src/app.js';
import { sendDueReminders } from '../src/reminders/scheduler.js';
import { testSettings } from '../src/settings.js';

const settings = testSettings(process.env.DATA_DIR as string, {
  databaseUrl: process.env.DATABASE_URL as string,
  // Every person of a test signs up from the one address of the test.
  perAddressLimitScale: 20,
});
const { app, ctx } = await buildApp({ settings });
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(address);

let commands = Promise.resolve();
createInterface({ input: process.stdin }).on('line', (line) => {
  const [command, argument] = line.trim().split(' ');
  commands = commands.then(async () => {
    if (command !== 'remind') return console.log(`unknown ${command}`);
    const run = await sendDueReminders(ctx, Number(argument));
    console.log(`reminded ${run.sent.length}`);
  });
});

process.on('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
