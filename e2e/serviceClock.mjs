// Loaded into the service by the journeys that move the clock (through NODE_OPTIONS): the
// service's time runs ahead by the milliseconds written in QINGHE_CLOCK_SHIFT_FILE, read again
// whenever the file changes, so a journey can move the service to a later day as it runs. The
// file's change time is looked at on every reading of the clock rather than by a polling watch,
// which on a busy machine could let a request in before the new shift.
import fs from 'node:fs';

const file = process.env.QINGHE_CLOCK_SHIFT_FILE;
if (file) {
  const RealDate = Date;
  let shift = 0;
  const read = () => {
    const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : '';
    shift = Number(text) || 0;
  };
  let seen = -1n;
  const current = () => {
    let changed = 0n;
    try {
      changed = fs.statSync(file, { bigint: true }).mtimeNs;
    } catch {
      changed = 0n;
    }
    if (changed !== seen) {
      seen = changed;
      read();
    }
    return shift;
  };
  class ShiftedDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + current());
      else super(...args);
    }
    static now() {
      return RealDate.now() + current();
    }
  }
  globalThis.Date = ShiftedDate;
}
