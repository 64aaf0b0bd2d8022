/*
 * Passes reads and writes straight to the `Storage` it is given; a key that was never set reads as
 * null.
 */
import { StringStore } from './string-store';

/** The browser's local storage. */
export class LocalStorageStringStore implements StringStore {
  constructor(private readonly storage: Storage) {}

  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
}
