/**
 * The loader of every `import()` in the app's bundles (Metro's `asyncRequireModulePath`): Expo's,
 * with the web build's shared chunk run before the first chunk loaded on demand. The page only
 * prefetches that chunk (see scripts/deferSharedChunk.mjs), because the first screen's code, all
 * in the entry script, never needs it; every chunk loaded on demand may. Where the page names no
 * shared chunk (the phones, a build that has none) this is Expo's loader as it is.
 */
type Paths = Record<string, unknown> | null;
type AsyncRequire = {
  <T>(moduleId: number, paths: Paths, moduleName?: string): Promise<T>;
  unstable_importMaybeSync<T>(moduleId: number, paths: Paths): Promise<T> | T;
  prefetch(moduleId: number, paths: Paths, moduleName?: string): void;
  unstable_resolve(moduleId: number, paths: Paths): string;
};
type LoadBundle = (bundlePath: string) => Promise<void>;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Expo's loader has no types
const expoAsyncRequire = require('expo/internal/async-require-module') as AsyncRequire;

/** The id the page gives its prefetched shared chunk (scripts/deferSharedChunk.mjs). */
const SHARED_CHUNK_ID = 'shared-chunk';

let sharedChunk: Promise<void> | null | undefined;

/** Resolves once the page's shared chunk has run; null where there is none to run. */
function sharedChunkRun(): Promise<void> | null {
  if (sharedChunk !== undefined) return sharedChunk;
  const link = typeof document === 'undefined' ? null : document.getElementById(SHARED_CHUNK_ID);
  const src = link?.getAttribute('href');
  const load = (globalThis as { __loadBundleAsync?: LoadBundle }).__loadBundleAsync;
  sharedChunk = src && load ? load(src) : null;
  // A failed load is tried again by the next chunk, as Expo's loader does with its own.
  sharedChunk?.catch(() => (sharedChunk = undefined));
  return sharedChunk;
}

/** Runs `then` after the shared chunk, or at once where there is none. */
function afterSharedChunk<T>(then: () => Promise<T> | T): Promise<T> | T {
  const before = sharedChunkRun();
  return before ? before.then(then) : then();
}

const asyncRequire = (<T>(moduleId: number, paths: Paths, moduleName?: string) =>
  afterSharedChunk(() => expoAsyncRequire<T>(moduleId, paths, moduleName))) as AsyncRequire;
asyncRequire.unstable_importMaybeSync = <T>(moduleId: number, paths: Paths) =>
  afterSharedChunk(() => expoAsyncRequire.unstable_importMaybeSync<T>(moduleId, paths));
asyncRequire.prefetch = (moduleId, paths, moduleName) =>
  void Promise.resolve(
    afterSharedChunk(() => expoAsyncRequire.prefetch(moduleId, paths, moduleName)),
  ).catch(() => undefined);
asyncRequire.unstable_resolve = (moduleId, paths) =>
  expoAsyncRequire.unstable_resolve(moduleId, paths);

module.exports = asyncRequire;
