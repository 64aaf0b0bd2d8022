import { FileSystem } from '../file-system';

/** In-memory double of the file system: files by path, the addresses handed out and released. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly renames: Array<{ from: string; to: string }> = [];
  /** Addresses handed out and not released yet. */
  readonly liveAddresses = new Set<string>();
  private addressCount = 0;

  readonly dataDirectory: string | undefined;

  /** A `dataDirectory` of null plays a platform without one. */
  constructor(dataDirectory: string | null = 'memory:/') {
    this.dataDirectory = dataDirectory ?? undefined;
  }

  /** Puts a file in place, as an earlier download would have. */
  write(path: string, content: Uint8Array | string = 'song'): void {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  async exists(directory: string, name: string): Promise<boolean> {
    return this.files.has(directory + name);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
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
}
