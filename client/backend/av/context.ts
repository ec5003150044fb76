import type { Connection } from './connection';
import type { AVFile } from './file';
import type { AVObject } from './object';
import type { WireFile } from './types';

/** What every object, query and file of one library instance shares. */
export type AVContext = {
  readonly connection: Connection;
  /** A new, empty object of the class; accounts come out as AVUser. */
  createObject(className: string): AVObject;
  /** A saved file from its wire record. */
  createFile(wire: WireFile): AVFile;
};
