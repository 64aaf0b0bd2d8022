import { InjectionToken } from '@angular/core';
import { LocalStorageStringStore } from './local-storage-string-store';

/** A small synchronous store of texts (the last console address). */
export interface StringStore {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const STRING_STORE = new InjectionToken<StringStore>('StringStore', {
  providedIn: 'root',
  factory: () => new LocalStorageStringStore(localStorage),
});
