// Loaded into the service by the journeys that move the clock (through NODE_OPTIONS): the
// service's time runs ahead by the milliseconds written in QINGHE_CLOCK_SHIFT_FILE, read again
// whenever the file changes, so a journey can move the service to a later day as it runs.
import fs from 'node:fs';

const file = process.env.QINGHE_CLOCK_SHIFT_FILE;
if (file) {
  const RealDate = Date;
  let shift = 0;
  const read = () => {
    const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : '';
    shift = Number(text) || 0;
  };
  read();
  fs.watchFile(file, { interval: 50 }, read).unref();
  class ShiftedDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + shift);
      else super(...args);
    }
    static now() {
      return RealDate.now() + shift;
    }
  }
  globalThis.Date = ShiftedDate;
}
