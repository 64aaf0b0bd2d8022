import localforage from 'localforage';
import { KeyValueStore } from './key-value-store';

type DriverName = 'indexeddb' | 'sqlite' | 'websql';

// localforage's own driver identifiers; sqlite is only present where a native driver was defined on the phone.
const LOCALFORAGE_DRIVERS: Record<DriverName, string> = {
  indexeddb: localforage.INDEXEDDB,
  sqlite: 'cordovaSQLiteDriver',
  websql: localforage.WEBSQL,
};

/** The key-value store on localforage: the browser takes IndexedDB. */
export class BrowserKeyValueStore implements KeyValueStore {
  private readonly store: LocalForage;

  constructor(name: string, drivers: readonly DriverName[]) {
    this.store = localforage.createInstance({ name, driver: drivers.map((d) => LOCALFORAGE_DRIVERS[d]) });
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    const value = await this.store.getItem<T>(key);
    return value === null ? undefined : value;
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.store.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return this.store.removeItem(key);
  }

  clear(): Promise<void> {
    return this.store.clear();
  }

  keys(): Promise<string[]> {
    return this.store.keys();
  }
}
