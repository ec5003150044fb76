/*
 * Binds the library's classes to one service, so that app code can write `new AV.Object('Post')`
 * without handing over a context. `createAV` builds one context holding the connection and two
 * factories, and thin subclasses pass it to the constructors of the general classes. All of them
 * share that context, so objects, queries, accounts, files and cloud calls go through the same
 * connection. A second call makes a separate context and separate classes.
 */
import { destroyAll, saveAll } from './batch';
import { cloudCalls, type CloudCalls } from './cloud';
import { Connection } from './connection';
import type { AVContext } from './context';
import { AVFile } from './file';
import { AVObject } from './object';
import { AVQuery } from './query';
import { sessionStore } from './sessionStore';
import type { SessionStore } from './sessionStore/types';
import type { FileSource } from './uploadPart/types';
import { accountCalls, AVUser, USER_CLASS, type AccountCalls } from './user';
import type { AVOptions } from './types';

export type ObjectApi = {
  /** A new object of the class, saved by `save`. */
  new (className: string): AVObject;
  /** A reference to an existing row without loading it. */
  createWithoutData(className: string, objectId: string): AVObject;
  saveAll<T extends AVObject>(objects: readonly T[]): Promise<T[]>;
  destroyAll(objects: readonly AVObject[]): Promise<void>;
};

export type QueryApi = new (className: string) => AVQuery;

export type UserApi = AccountCalls & {
  /** A new account: set user name, password, e-mail, phone number, then `signUp`. */
  new (): AVUser;
};

export type FileApi = new (name: string, source: FileSource) => AVFile;

/** Our client library of the service: objects, queries, accounts, files and cloud functions. */
export type AV = {
  readonly Object: ObjectApi;
  readonly Query: QueryApi;
  readonly User: UserApi;
  readonly File: FileApi;
  readonly Cloud: CloudCalls;
};

/** One library instance bound to one service; `store` keeps its session between launches. */
export function createAV(options: AVOptions, store: SessionStore = sessionStore): AV {
  // The factories name `ctx` inside their own initializer; this works because they run only when
  // called, after the constant is assigned.
  const ctx: AVContext = {
    connection: new Connection(options, store),
    // Query results are built here too, so rows of the account class arrive as AVUser. Objects
    // made here are not BoundObject instances; test them with `instanceof` against the exported
    // AVObject.
    createObject: (className) =>
      className === USER_CLASS ? new AVUser(ctx) : new AVObject(ctx, className),
    createFile: (wire) => AVFile.fromWire(ctx, wire),
  };

  class BoundObject extends AVObject {
    constructor(className: string) {
      super(ctx, className);
    }

    /**
     * Setting the id makes a later `save` a PUT of just the changed fields instead of a POST that
     * creates a row.
     */
    static createWithoutData(className: string, objectId: string): AVObject {
      const object = ctx.createObject(className);
      object.id = objectId;
      return object;
    }

    static saveAll<T extends AVObject>(objects: readonly T[]): Promise<T[]> {
      return saveAll(ctx, objects);
    }

    static destroyAll(objects: readonly AVObject[]): Promise<void> {
      return destroyAll(ctx, objects);
    }
  }

  class BoundQuery extends AVQuery {
    constructor(className: string) {
      super(ctx, className);
    }
  }

  class BoundUser extends AVUser {
    constructor() {
      super(ctx);
    }
  }

  class BoundFile extends AVFile {
    constructor(name: string, source: FileSource) {
      super(ctx, name, source);
    }
  }

  // `Object.assign` still means the global Object, since a property key creates no variable; it
  // puts the account calls on the class itself as statics.
  return {
    Object: BoundObject,
    Query: BoundQuery,
    User: Object.assign(BoundUser, accountCalls(ctx)),
    File: BoundFile,
    Cloud: cloudCalls(ctx),
  };
}

export { AVError, LibraryErrorCode } from './errors';
export { AVObject } from './object';
export { AVQuery } from './query';
export { AVUser } from './user';
export { AVFile } from './file';
export type { AVValue } from './codec';
export type { FileSource } from './uploadPart/types';
export type {
  AVOptions,
  JsonInput,
  JsonRecord,
  JsonValue,
  ObjectJSON,
  UploadProgress,
} from './types';
