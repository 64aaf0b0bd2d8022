import { FileSystem, fileSystemPathOf } from '../file-system';

/**
 * In-memory double of the file system: files by path, the addresses handed out and released. Folders are the
 * paths' prefixes: one exists while a file lies in it.
 */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly renames: Array<{ from: string; to: string }> = [];
  /** Addresses handed out and not released yet. */
  readonly liveAddresses = new Set<string>();
  private addressCount = 0;

  readonly dataDirectory: string | undefined;
  /** Decoded from a "file://" data directory ("file:///data/" gives "/data/"); undefined for any other. */
  readonly dataDirectoryPath: string | undefined;
  /** When set, every file operation fails with it (a broken disk). */
  failure: Error | undefined;

  /** A `dataDirectory` of null plays a platform without one. */
  constructor(dataDirectory: string | null = 'memory:/') {
    this.dataDirectory = dataDirectory ?? undefined;
    this.dataDirectoryPath = fileSystemPathOf(this.dataDirectory);
  }

  /** The text of a file, or undefined when there is none. */
  text(path: string): string | undefined {
    const content = this.files.get(path);
    return content && new TextDecoder().decode(content);
  }

  /** Puts a file in place, as an earlier download would have. */
  write(path: string, content: Uint8Array | string = 'song'): void {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  async exists(directory: string, name: string): Promise<boolean> {
    this.failIfBroken();
    return this.files.has(directory + name);
  }

  async directoryExists(path: string): Promise<boolean> {
    this.failIfBroken();
    const prefix = path.endsWith('/') ? path : path + '/';
    return [...this.files.keys()].some((file) => file.startsWith(prefix));
  }

  async readText(path: string): Promise<string> {
    this.failIfBroken();
    const text = this.text(path);
    if (text === undefined) {
      throw new Error(`no file ${path}`);
    }
    return text;
  }

  async list(directory: string): Promise<string[]> {
    this.failIfBroken();
    const prefix = directory.endsWith('/') ? directory : directory + '/';
    return [...this.files.keys()]
      .filter((file) => file.startsWith(prefix) && !file.slice(prefix.length).includes('/'))
      .map((file) => file.slice(prefix.length));
  }

  async remove(path: string): Promise<void> {
    this.failIfBroken();
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    this.failIfBroken();
    const content = this.files.get(from);
    if (!content) {
      throw new Error(`no file ${from}`);
    }
    this.renames.push({ from, to });
    this.files.delete(from);
    this.files.set(to, content);
  }

  async loadableAddress(path: string): Promise<string> {
    if (!this.files.has(path)) {
      throw new Error(`no file ${path}`);
    }
    const address = `memory-address:${++this.addressCount}:${path}`;
    this.liveAddresses.add(address);
    return address;
  }

  releaseAddress(address: string): void {
    this.liveAddresses.delete(address);
  }

  private failIfBroken(): void {
    if (this.failure) {
      throw this.failure;
    }
  }
}
