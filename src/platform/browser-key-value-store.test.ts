/*
 * Checks the key-value store against real IndexedDB databases, including ones laid out by the
 * earlier library. The helpers above the tests reach the database directly: one prepares the old
 * layout, another reads back the raw values, so a test can compare the stored data with what the
 * store returns. Apart from the first test, which uses a fixed name, each takes a fresh database
 * name from the counter.
 */
import { BrowserKeyValueStore } from './browser-key-value-store';

const DRIVERS = ['indexeddb', 'sqlite', 'websql'] as const;
let databaseCount = 0;
const newName = () => `_norvexstorage_test_${++databaseCount}`;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens a database, running `upgrade` when it is created or its version raised. */
function open(name: string, version?: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  // With no version given, this opens the database at its current version, or creates it at
  // version 1.
  const req = indexedDB.open(name, version);
  req.onupgradeneeded = () => upgrade?.(req.result);
  return request(req);
}

/** The database as the app's earlier store library left it: version 2, its two object stores, the values as cloned. */
async function writtenByEarlierApp(name: string, entries: Record<string, unknown>): Promise<void> {
  const db = await open(name, 2, (created) => {
    created.createObjectStore('keyvaluepairs');
    created.createObjectStore('local-forage-detect-blob-support');
  });
  const tx = db.transaction('keyvaluepairs', 'readwrite');
  Object.entries(entries).forEach(([key, value]) => tx.objectStore('keyvaluepairs').put(value, key));
  // Waiting for the transaction, not just the puts, means the entries are committed before the
  // store under test opens the database.
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

async function rawValues(name: string): Promise<Record<string, unknown>> {
  const db = await open(name);
  const store = db.transaction('keyvaluepairs').objectStore('keyvaluepairs');
  // Both requests are made before the first await, while the transaction is still active. Both
  // results come in key order, so index i pairs a key with its value.
  const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
  db.close();
  return Object.fromEntries(keys.map((key, i) => [String(key), values[i]]));
}

describe('BrowserKeyValueStore', () => {
  it('keeps structured values under the app store name, and clears them all', async () => {
    const store = new BrowserKeyValueStore('_norvexstorage_test', DRIVERS);
    await store.set('wos', [{ id: 1, name: 'Climb' }]);
    await store.set('wos_exp', 123);
    expect(await store.get('wos')).toEqual([{ id: 1, name: 'Climb' }]);
    expect(await store.get('missing')).toBeUndefined();
    expect((await store.keys()).sort()).toEqual(['wos', 'wos_exp']);
    await store.clear();
    expect(await store.keys()).toEqual([]);
  });

  it('reads what an earlier version of the app stored, and writes where that version reads', async () => {
    const name = newName();
    const earlier = {
      language: 'de',
      isMetric: false,
      wos_exp: 1767225600000,
      user: { id: 5, email: 'rider@norvex.test', ftp_indoor: 240, weight: 75.5 },
      genres: [{ id: 1, name: 'Rock' }],
      // What the earlier library left for a value set to null.
      colorMode: undefined,
    };
    await writtenByEarlierApp(name, earlier);
    const store = new BrowserKeyValueStore(name, DRIVERS);

    for (const [key, value] of Object.entries(earlier)) {
      // The second argument to expect names the failing key. For `colorMode` the stored undefined
      // reads the same as a missing entry, which is why the key list is checked separately.
      expect(await store.get(key), key).toEqual(value);
    }
    expect((await store.keys()).sort()).toEqual(Object.keys(earlier).sort());

    await store.set('strava', 'true');
    await store.set('language', null);
    await store.remove('genres');
    const { genres: _removed, ...kept } = earlier;
    // Strict equality tells a key holding undefined from an absent one: `language` and `colorMode`
    // must remain as keys, while `genres` must be gone.
    expect(await rawValues(name)).toStrictEqual({ ...kept, language: undefined, strava: 'true' });
    const db = await open(name);
    // The version must still be 2, since the store found its object store and had no reason to
    // raise it.
    expect([db.version, [...db.objectStoreNames].sort()]).toEqual([
      2,
      ['keyvaluepairs', 'local-forage-detect-blob-support'],
    ]);
    db.close();
  });

  it('adds the values store to a database that was created empty, keeping the database', async () => {
    const name = newName();
    // Leaves a version 1 database without object stores. The store has to notice that, close it
    // and reopen at version 2 to add them.
    (await open(name)).close();
    const store = new BrowserKeyValueStore(name, DRIVERS);
    await store.set('language', 'en');
    expect(await store.get('language')).toBe('en');
    expect(await rawValues(name)).toEqual({ language: 'en' });
  });

  it('lets another page upgrade the database, and goes on working after it', async () => {
    const name = newName();
    const store = new BrowserKeyValueStore(name, DRIVERS);
    await store.set('language', 'en');
    // An upgrade waits for every open connection: the store must give its up.
    const upgraded = await open(name, 5, (db) => db.createObjectStore('other'));
    upgraded.close();
    // The store dropped its connection on the version change, so this read opens a new one,
    // without naming a version, and gets version 5.
    expect(await store.get('language')).toBe('en');
    await store.set('isMetric', true);
    expect(await rawValues(name)).toEqual({ language: 'en', isMetric: true });
  });

  it('fails every operation plainly when the list names no driver the browser has', async () => {
    // Construction succeeds even with no usable driver; the error naming the list arrives as a
    // rejection from each operation.
    const store = new BrowserKeyValueStore(newName(), ['sqlite']);
    await expect(store.get('language')).rejects.toThrow(/sqlite/);
    await expect(store.set('language', 'en')).rejects.toThrow(/sqlite/);
  });
});
