import { KeyValueStore } from '../key-value-store';

/** In-memory double of the key-value store; values are cloned as a real store would. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, unknown>();
  /** Keys whose next write fails, for tests of failure paths. */
  readonly failingWrites = new Set<string>();

  constructor(initial: Record<string, unknown> = {}) {
    Object.entries(initial).forEach(([key, value]) => this.entries.set(key, structuredClone(value)));
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    return this.entries.has(key) ? (structuredClone(this.entries.get(key)) as T) : undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.failingWrites.has(key)) {
      throw new Error(`write of ${key} failed`);
    }
    this.entries.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}
