/*
 * Keeps strings in a map and answers synchronously, without promises.
 */
import { StringStore } from '../string-store';

/** In-memory double of the small string store. */
export class MemoryStringStore implements StringStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    Object.entries(initial).forEach(([key, value]) => this.entries.set(key, value));
  }

  getItem(key: string): string | null {
    // The map gives undefined for a missing key, while the interface promises null; a stored empty
    // string passes unchanged.
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
}
