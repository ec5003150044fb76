/*
 * Exercises `LocalStore` over AsyncStorage, with an injected clock that the tests move instead of
 * waiting. Storage is cleared before each test, because the stores share the default namespace and
 * would otherwise see each other's entries. A second `LocalStore` over the same storage stands for
 * a restarted app: its memory starts empty, so whatever it loads must have been persisted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LOCAL_EXPIRES, studyProgressKey } from '@/store/localKeys';
import { LocalStore, LocalStoreMissError } from '@/store/LocalStore';

const DAY = 86_400_000;

/** A store over the test's AsyncStorage with a clock the test moves. */
function storeAt(start = 1_700_000_000_000, options: { capacity?: number } = {}) {
  // An object rather than a plain number, so that a test's change to `clock.now` is seen by the
  // store, which calls `now` at each use.
  const clock = { now: start };
  const store = new LocalStore({ ...options, now: () => clock.now });
  return { store, clock };
}

/**
 * Gives a distinct key per number; the capacity tests save the number itself as the value.
 */
const page = (n: number) => studyProgressKey('plan', `unit${n}`);

beforeEach(() => AsyncStorage.clear());

describe('expiry', () => {
  it.each([
    ['without expiry: one day', undefined, DAY],
    ['with 90 days', 7_776_000_000, 7_776_000_000],
    ['with ten hours', LOCAL_EXPIRES.hintState, 36_000_000],
  ])('a save %s is there until its last millisecond and gone after', async (_, expires, life) => {
    const { store, clock } = storeAt();
    await store.save('hintState', '1', expires);
    // An entry expires at save time plus life, and a load treats that exact moment as expired.
    // With one day, it loads at 86,399,999 ms and fails at 86,400,000.
    clock.now += life - 1;
    await expect(store.load('hintState')).resolves.toBe('1');
    clock.now += 1;
    await expect(store.load('hintState')).rejects.toMatchObject({ reason: 'Expired' });
  });

  it('fails a load of a key that was never saved or was removed', async () => {
    const { store } = storeAt();
    await expect(store.load('agreement')).rejects.toBeInstanceOf(LocalStoreMissError);
    await store.save('agreement', { agreeAt: 1 });
    await store.remove('agreement');
    await expect(store.load('agreement')).rejects.toMatchObject({ reason: 'NotFound' });
  });

  it('gives back the JSON form of what was saved', async () => {
    const { store } = storeAt();
    const record = {
      user: { objectId: 'u1', username: undefined },
      appUser: { objectId: 'a1', birth: new Date(0) },
    };
    // `JSON.stringify` drops the undefined username and turns the Date into an ISO string. The
    // cache holds that same text, so a cached load gives the same result as one from storage.
    await store.save('user', record as never);
    await expect(store.load('user')).resolves.toEqual({
      user: { objectId: 'u1' },
      appUser: { objectId: 'a1', birth: '1970-01-01T00:00:00.000Z' },
    });
  });

  it('keeps values and their expiry across restarts of the app', async () => {
    const { store, clock } = storeAt();
    await store.save('isChildAccount', true, LOCAL_EXPIRES.isChildAccount);
    await store.save('setAutoPlay', false);
    // Two days outlast the one-day default of `setAutoPlay` but not the longer life given to
    // `isChildAccount`.
    clock.now += 2 * DAY;
    const restarted = new LocalStore({ now: () => clock.now });
    await expect(restarted.load('isChildAccount')).resolves.toBe(true);
    await expect(restarted.load('setAutoPlay')).rejects.toMatchObject({ reason: 'Expired' });
  });

  it('lets a load see saves and removals asked for before it, even unawaited', async () => {
    const { store } = storeAt();
    // `save` joins the write queue before it returns, and `load` waits for that queue, so no await
    // is needed here.
    void store.save('hintState', '1');
    await expect(store.load('hintState')).resolves.toBe('1');
    void store.remove('hintState');
    await expect(store.load('hintState')).rejects.toMatchObject({ reason: 'NotFound' });
  });
});

describe('capacity', () => {
  async function saveAll(store: LocalStore, numbers: number[], expires?: number) {
    // Saved one at a time, so the order of `numbers` is the write order that eviction goes by.
    for (const n of numbers) await store.save(page(n), n, expires);
  }
  // Gives the numbers that still load; an expired entry counts as missing just like a dropped one.
  async function kept(store: LocalStore, numbers: number[]) {
    const found = await Promise.all(
      numbers.map((n) =>
        store.load(page(n)).then(
          () => n,
          () => null,
        ),
      ),
    );
    return found.filter((n) => n !== null);
  }

  it('drops the entry written longest ago when a new key would exceed it', async () => {
    const { store } = storeAt(0, { capacity: 3 });
    await saveAll(store, [1, 2, 3, 4]);
    expect(await kept(store, [1, 2, 3, 4])).toEqual([2, 3, 4]);
  });

  it('counts a rewrite as the newest write', async () => {
    const { store } = storeAt(0, { capacity: 3 });
    // Rewriting 1 moves it to the end, giving the order 2, 3, 1, so saving 4 drops 2.
    await saveAll(store, [1, 2, 3, 1, 4]);
    expect(await kept(store, [1, 2, 3, 4])).toEqual([1, 3, 4]);
  });

  it('drops expired entries before live ones, however recent', async () => {
    const { store, clock } = storeAt(0, { capacity: 3 });
    await saveAll(store, [1]);
    await saveAll(store, [2, 3], 1000);
    clock.now += 1000;
    // At 1000 ms entries 2 and 3 have just expired. Saving 4 makes four entries and drops 2, then
    // saving 5 drops 3, while the older but live 1 stays.
    await saveAll(store, [4, 5]);
    expect(await kept(store, [1, 2, 3, 4, 5])).toEqual([1, 4, 5]);
    // The dropped entries are gone from storage too, not only hidden.
    const restarted = new LocalStore({ now: () => clock.now, capacity: 3 });
    // Back at time 0, entries 2 and 3 would be live again if the stored index still listed them,
    // so expiry cannot explain their absence.
    clock.now -= 1000;
    expect(await kept(restarted, [1, 2, 3, 4, 5])).toEqual([1, 4, 5]);
  });

  it('rewrites in place without dropping anything while full', async () => {
    const { store } = storeAt(0, { capacity: 2 });
    // A rewrite replaces its own index entry, so the size stays at 2 and nothing is in excess.
    await saveAll(store, [1, 2, 2, 2]);
    expect(await kept(store, [1, 2])).toEqual([1, 2]);
  });
});

describe('update', () => {
  it('rewrites a value with a new expiry, and loads asked for after it see the new value', async () => {
    const { store, clock } = storeAt();
    await store.save('viewMode', { role: 0 }, LOCAL_EXPIRES.viewMode);
    // The new expiry counts from the update, so the load a day later succeeds although the first
    // lifetime has passed by then.
    void store.update('viewMode', ({ role }) => ({ role: 1 - role }), 2 * DAY);
    await expect(store.load('viewMode')).resolves.toEqual({ role: 1 });
    clock.now += DAY;
    await expect(store.load('viewMode')).resolves.toEqual({ role: 1 });
  });

  it('fails and writes nothing where a load would fail', async () => {
    const { store } = storeAt();
    // `update` reads before it writes, so the miss rejects before anything is stored. The queue
    // swallows that failure, and the load below still runs.
    await expect(store.update('viewMode', () => ({ role: 1 }))).rejects.toMatchObject({
      reason: 'NotFound',
    });
    await expect(store.load('viewMode')).rejects.toMatchObject({ reason: 'NotFound' });
  });
});
