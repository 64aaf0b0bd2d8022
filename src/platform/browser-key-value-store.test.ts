import { BrowserKeyValueStore } from './browser-key-value-store';

describe('BrowserKeyValueStore', () => {
  it('keeps structured values under the app store name, and clears them all', async () => {
    const store = new BrowserKeyValueStore('_norvexstorage_test', ['indexeddb', 'sqlite', 'websql']);
    await store.set('wos', [{ id: 1, name: 'Climb' }]);
    await store.set('wos_exp', 123);
    expect(await store.get('wos')).toEqual([{ id: 1, name: 'Climb' }]);
    expect(await store.get('missing')).toBeUndefined();
    expect((await store.keys()).sort()).toEqual(['wos', 'wos_exp']);
    await store.clear();
    expect(await store.keys()).toEqual([]);
  });
});
