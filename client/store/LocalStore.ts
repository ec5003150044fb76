import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEFAULT_EXPIRES, type LocalKey, type LocalValue } from './localKeys';

/** The part of AsyncStorage the store uses; tests may hand in another. */
export type KeyValueStorage = Pick<typeof AsyncStorage, 'getItem' | 'multiSet' | 'multiRemove'>;

export type LocalStoreOptions = {
  /** Most entries kept; see `evictionVictims` for what goes when a save would exceed it. */
  capacity?: number;
  /** Lifetime in ms of a save that names none. */
  defaultExpires?: number;
  /** Keep the values read or written in memory, so a load needs no storage round trip. */
  enableCache?: boolean;
  /** Milliseconds since 1970; injected by tests. */
  now?: () => number;
  storage?: KeyValueStorage;
  /** Prefix of the storage keys, so the store's entries never meet anybody else's. */
  namespace?: string;
};

export type LocalStoreMiss = 'NotFound' | 'Expired';

/** A load of a key that has no entry, or whose entry has expired. Callers rely on it. */
export class LocalStoreMissError extends Error {
  constructor(
    readonly reason: LocalStoreMiss,
    readonly key: string,
  ) {
    super(reason === 'NotFound' ? `本地没有 ${key}` : `本地的 ${key} 已过期`);
    this.name = 'LocalStoreMissError';
  }
}

/** Key and expiry time (ms since 1970) of every entry, least recently written first. */
export type EntryIndex = Map<string, number>;

/**
 * The entries to drop so that at most `capacity` remain: expired entries first, then the ones
 * written longest ago. The entry written last is never dropped, so a save always keeps its value.
 */
export function evictionVictims(index: EntryIndex, capacity: number, now: number): string[] {
  const excess = index.size - Math.max(capacity, 1);
  if (excess <= 0) return [];
  const keys = [...index.keys()];
  const newest = keys[keys.length - 1];
  const expired = keys.filter((key) => key !== newest && (index.get(key) ?? 0) <= now);
  const live = keys.filter((key) => key !== newest && (index.get(key) ?? 0) > now);
  return [...expired, ...live].slice(0, excess);
}

/**
 * A small persistent key-value store with an expiry per entry, over AsyncStorage. Values are kept
 * as JSON, so a load gives back what `JSON.stringify` made of the saved value. Writes run one
 * after another, and a load waits for the writes started before it, so a load always sees the
 * saves and removals that were asked for earlier, awaited or not.
 */
export class LocalStore {
  private readonly capacity: number;
  private readonly defaultExpires: number;
  private readonly enableCache: boolean;
  private readonly now: () => number;
  private readonly storage: KeyValueStorage;
  private readonly indexKey: string;
  private readonly entryPrefix: string;

  private index: Promise<EntryIndex> | undefined;
  private readonly cache = new Map<string, string>();
  private writes: Promise<unknown> = Promise.resolve();

  constructor(options: LocalStoreOptions = {}) {
    this.capacity = options.capacity ?? 1000;
    this.defaultExpires = options.defaultExpires ?? DEFAULT_EXPIRES;
    this.enableCache = options.enableCache ?? true;
    // Read at each use, so a clock installed later (a test's fake timers) is honoured.
    this.now = options.now ?? (() => Date.now());
    this.storage = options.storage ?? AsyncStorage;
    const namespace = options.namespace ?? 'qinghe.localStore';
    this.indexKey = `${namespace}.index`;
    this.entryPrefix = `${namespace}.entry:`;
  }

  /** Writes the entry; it lives `expires` ms (one day when not given). */
  save<K extends LocalKey>(key: K, data: LocalValue<K>, expires?: number): Promise<void> {
    return this.serially(() => this.write(key, data, expires));
  }

  /** The stored value; fails with `LocalStoreMissError` when the key is absent or expired. */
  async load<K extends LocalKey>(key: K): Promise<LocalValue<K>> {
    await this.writes;
    return this.read(key);
  }

  /**
   * Rewrites a stored value in one step: loads that come after see the new value even before it
   * is written. Fails, writing nothing, where `load` would fail.
   */
  update<K extends LocalKey>(
    key: K,
    change: (value: LocalValue<K>) => LocalValue<K>,
    expires?: number,
  ): Promise<void> {
    return this.serially(async () => this.write(key, change(await this.read(key)), expires));
  }

  /** Deletes the entry; removing an absent key is not an error. */
  remove(key: LocalKey): Promise<void> {
    return this.serially(async () => {
      const index = new Map(await this.loadIndex());
      if (!index.delete(key)) return;
      await this.storage.multiSet([[this.indexKey, serializeIndex(index)]]);
      this.index = Promise.resolve(index);
      this.cache.delete(key);
      await this.storage.multiRemove([this.entryKey(key)]);
    });
  }

  private async write<K extends LocalKey>(
    key: K,
    data: LocalValue<K>,
    expires: number | undefined,
  ): Promise<void> {
    const json = JSON.stringify(data);
    if (json === undefined) throw new TypeError(`无法保存 ${key}: 值不是 JSON`);
    const now = this.now();
    const index = new Map(await this.loadIndex());
    index.delete(key);
    index.set(key, now + (expires ?? this.defaultExpires));
    const victims = evictionVictims(index, this.capacity, now);
    for (const victim of victims) index.delete(victim);
    // The index is written with the entry, so an entry is visible exactly when both are there;
    // a dropped entry that fails to be removed is already invisible.
    await this.storage.multiSet([
      [this.entryKey(key), json],
      [this.indexKey, serializeIndex(index)],
    ]);
    this.index = Promise.resolve(index);
    for (const victim of victims) this.cache.delete(victim);
    if (this.enableCache) this.cache.set(key, json);
    if (victims.length > 0) await this.storage.multiRemove(victims.map((v) => this.entryKey(v)));
  }

  private async read<K extends LocalKey>(key: K): Promise<LocalValue<K>> {
    const expiresAt = (await this.loadIndex()).get(key);
    if (expiresAt === undefined) throw new LocalStoreMissError('NotFound', key);
    if (expiresAt <= this.now()) throw new LocalStoreMissError('Expired', key);
    let json = this.cache.get(key);
    if (json === undefined) {
      json = (await this.storage.getItem(this.entryKey(key))) ?? undefined;
      if (json === undefined) throw new LocalStoreMissError('NotFound', key);
      if (this.enableCache) this.cache.set(key, json);
    }
    return JSON.parse(json) as LocalValue<K>;
  }

  private entryKey(key: string): string {
    return this.entryPrefix + key;
  }

  private loadIndex(): Promise<EntryIndex> {
    if (this.index === undefined) {
      const reading = this.storage.getItem(this.indexKey).then(parseIndex);
      this.index = reading;
      // A failed read fails this call only; the next one reads again.
      reading.catch(() => {
        if (this.index === reading) this.index = undefined;
      });
    }
    return this.index;
  }

  private serially<T>(write: () => Promise<T>): Promise<T> {
    const result = this.writes.then(write);
    // The caller gets the failure through `result`; the queue only waits for the write to end.
    this.writes = result.catch(() => undefined);
    return result;
  }
}

function serializeIndex(index: EntryIndex): string {
  return JSON.stringify([...index]);
}

/** A missing or unreadable index is an empty store: its entries cannot be trusted. */
function parseIndex(json: string | null): EntryIndex {
  if (json === null) return new Map();
  try {
    const pairs: unknown = JSON.parse(json);
    if (!Array.isArray(pairs)) return new Map();
    return new Map(
      pairs.filter(
        (pair): pair is [string, number] =>
          Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'number',
      ),
    );
  } catch {
    return new Map();
  }
}

/** The app's one LocalStore: capacity 1000, one day by default, cache on. */
export const localStore = new LocalStore();
