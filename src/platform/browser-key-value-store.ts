import { UseStore, clear, del, get, keys, set } from 'idb-keyval';
import { KeyValueStore } from './key-value-store';

type DriverName = 'indexeddb' | 'sqlite' | 'websql';

/*
 * The layout that the app's earlier store library gave the database, kept so an installed app keeps its data: one
 * database under the store's name, every value under its key in the object store "keyvaluepairs", stored as the
 * browser clones it (a value set to null as undefined), and beside it an object store of the library's own.
 */
const VALUES = 'keyvaluepairs';
const LIBRARY_STORE = 'local-forage-detect-blob-support';

/** The key-value store on IndexedDB: the only driver of the list that the browser offers. */
export class BrowserKeyValueStore implements KeyValueStore {
  private readonly store: UseStore;

  constructor(name: string, drivers: readonly DriverName[]) {
    this.store = drivers.includes('indexeddb') ? valuesStore(name) : noDriver(drivers);
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    const value = await get<T | null>(key, this.store);
    return value ?? undefined;
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value ?? undefined, this.store);
  }

  remove(key: string): Promise<void> {
    return del(key, this.store);
  }

  clear(): Promise<void> {
    return clear(this.store);
  }

  keys(): Promise<string[]> {
    return keys<string>(this.store);
  }
}

/** The values' object store, on one connection that is opened at first use and given up when the database changes. */
function valuesStore(name: string): UseStore {
  let database: Promise<IDBDatabase> | undefined;
  const connect = () => {
    database ??= openDatabase(name).then(
      (db) => {
        // Another page of the app upgrading or deleting the database must not wait for this connection to end.
        db.onversionchange = () => {
          db.close();
          database = undefined;
        };
        db.onclose = () => (database = undefined);
        return db;
      },
      (error: unknown) => {
        database = undefined;
        throw error;
      },
    );
    return database;
  };
  return (mode, callback) => connect().then((db) => callback(db.transaction(VALUES, mode).objectStore(VALUES)));
}

/** The database as it is; one version up with the values' store added when it has none (created empty elsewhere). */
async function openDatabase(name: string): Promise<IDBDatabase> {
  const db = await opened(indexedDB.open(name));
  if (db.objectStoreNames.contains(VALUES)) {
    return db;
  }
  const version = db.version + 1;
  db.close();
  return opened(indexedDB.open(name, version));
}

function opened(request: IDBOpenDBRequest): Promise<IDBDatabase> {
  request.onupgradeneeded = () => {
    for (const storeName of [VALUES, LIBRARY_STORE]) {
      if (!request.result.objectStoreNames.contains(storeName)) {
        request.result.createObjectStore(storeName);
      }
    }
  };
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function noDriver(drivers: readonly DriverName[]): UseStore {
  return () => Promise.reject(new Error(`none of the key-value store drivers ${drivers.join(', ')} is available`));
}
