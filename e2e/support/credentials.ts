import { Page } from 'playwright-core';

/**
 * Puts a secret into the app's credential store the way an earlier run of the app left it: sealed with
 * AES-GCM under a non-extractable key in the store's own database, the entry's name as additional data.
 * Installed phones carry records in this form, so the test also pins it down. Call before the app starts.
 */
export async function seedCredential(page: Page, name: string, value: string): Promise<void> {
  await page.evaluate(
    async ({ name, value }) => {
      const open = (database: string, store: string) =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(database);
          request.onupgradeneeded = () => request.result.createObjectStore(store);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const put = (db: IDBDatabase, store: string, key: string, record: unknown) =>
        new Promise<void>((resolve, reject) => {
          const tx = db.transaction(store, 'readwrite');
          tx.objectStore(store).put(record, key);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      const get = (db: IDBDatabase, store: string, key: string) =>
        new Promise<unknown>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).get(key);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });

      const keys = await open('norvex-credentials-key', 'keys');
      let key = (await get(keys, 'keys', 'credential-key')) as CryptoKey | undefined;
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await put(keys, 'keys', 'credential-key', key);
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(value),
      );
      await put(await open('norvex-credentials', 'values'), 'values', name, { iv, data });
    },
    { name, value },
  );
}

/** The raw records of the credential store, as bytes in latin1 text, to check that no secret is in the clear. */
export async function sealedCredentialRecords(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const request = indexedDB.open('norvex-credentials');
        request.onsuccess = () => {
          const store = request.result.transaction('values').objectStore('values');
          const all: Record<string, string> = {};
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const current = cursor.result;
            if (!current) {
              resolve(all);
              return;
            }
            const record = current.value as { data: ArrayBuffer };
            all[String(current.key)] = new TextDecoder('latin1').decode(new Uint8Array(record.data));
            current.continue();
          };
          cursor.onerror = () => reject(cursor.error);
        };
        request.onerror = () => reject(request.error);
      }),
  );
}
