import { Page } from 'playwright-core';

// The app's key-value store as its IndexedDB driver lays it out: one database, values under their keys in one
// object store, and the driver's own store for its blob check.
const DATABASE = '_norvexstorage';
const VALUES = 'keyvaluepairs';
const DRIVER_STORE = 'local-forage-detect-blob-support';

/** Puts entries into the app's key-value store the way an earlier run of the app left them. Call before the app starts. */
export async function seedStoredValues(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ({ database, values, driverStore, entries }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onupgradeneeded = () => {
          request.result.createObjectStore(values);
          request.result.createObjectStore(driverStore);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(values, 'readwrite');
        Object.entries(entries).forEach(([key, value]) => tx.objectStore(values).put(value, key));
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { database: DATABASE, values: VALUES, driverStore: DRIVER_STORE, entries },
  );
}

/** Every entry of the app's key-value store. */
export async function storedValues(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    async ({ database, values }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      if (!db.objectStoreNames.contains(values)) {
        db.close();
        return {};
      }
      const all = await new Promise<Record<string, unknown>>((resolve, reject) => {
        const found: Record<string, unknown> = {};
        const cursor = db.transaction(values).objectStore(values).openCursor();
        cursor.onsuccess = () => {
          const current = cursor.result;
          if (!current) {
            resolve(found);
            return;
          }
          found[String(current.key)] = current.value;
          current.continue();
        };
        cursor.onerror = () => reject(cursor.error);
      });
      db.close();
      return all;
    },
    { database: DATABASE, values: VALUES },
  );
}
