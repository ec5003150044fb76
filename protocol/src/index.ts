// What the phone client and the service agree on. The parameter schemas, which need zod at run
// time, are a separate entry (`@qinghe/protocol/params`) that only the service loads.
export * from './constants.ts';
export * from './errors.ts';
export * from './limits.ts';
export * from './reminders.ts';
export * from './texts.ts';
export type * from './functions.ts';
