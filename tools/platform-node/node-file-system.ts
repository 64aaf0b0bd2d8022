// The app's file system over a folder of this machine, for tests that run the firmware hand-off for real.
import { mkdtemp, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { FileSystem, fileSystemPathOf } from '../../src/platform/file-system';

/** A path that names no file of the data directory ("../x", an empty name, another folder). */
export class NodeFilePathError extends Error {
  constructor(readonly path: string) {
    super(`not a file path of the data directory: ${path}`);
    this.name = 'NodeFilePathError';
  }
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/**
 * The file system of the app over `folder`: the data directory is its "file://" address (percent-encoded, ending
 * with "/"), and every path is that address followed by names separated by "/".
 */
export class NodeFileSystem implements FileSystem {
  readonly dataDirectory: string;
  readonly dataDirectoryPath: string | undefined;

  constructor(readonly folder: string) {
    this.dataDirectory = pathToFileURL(folder.endsWith(sep) ? folder : folder + sep).href;
    this.dataDirectoryPath = fileSystemPathOf(this.dataDirectory);
  }

  /** A file system over a new temporary folder; `dispose` removes the folder. */
  static async temporary(prefix = 'norvex-files-'): Promise<NodeFileSystem> {
    return new NodeFileSystem(await mkdtemp(join(tmpdir(), prefix)));
  }

  async dispose(): Promise<void> {
    await rm(this.folder, { recursive: true, force: true });
  }

  /** The machine's path of a path of the data directory; refuses one that leaves it. */
  localPath(path: string): string {
    if (!path.startsWith(this.dataDirectory)) {
      throw new NodeFilePathError(path);
    }
    let names: string[];
    try {
      names = path.slice(this.dataDirectory.length).replace(/\/$/, '').split('/').map(decodeURIComponent);
    } catch {
      throw new NodeFilePathError(path);
    }
    if (names.some((name) => name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name))) {
      throw new NodeFilePathError(path);
    }
    return join(this.folder, ...names);
  }

  async exists(directory: string, name: string): Promise<boolean> {
    return this.isKind(directory + name, 'file');
  }

  async directoryExists(path: string): Promise<boolean> {
    if (path === this.dataDirectory || path + '/' === this.dataDirectory) {
      return this.isKind(this.folder, 'directory', true);
    }
    return this.isKind(path, 'directory');
  }

  async readText(path: string): Promise<string> {
    return readFile(this.localPath(path), 'utf8');
  }

  async list(directory: string): Promise<string[]> {
    try {
      const entries = await readdir(this.localPath(directory), { withFileTypes: true });
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    } catch (error: unknown) {
      if (isMissing(error)) {
        return [];
      }
      throw error;
    }
  }

  async remove(path: string): Promise<void> {
    await rm(this.localPath(path), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.localPath(from), this.localPath(to));
  }

  async loadableAddress(path: string): Promise<string> {
    const local = this.localPath(path);
    await stat(local);
    return pathToFileURL(local).href;
  }

  releaseAddress(_address: string): void {
    // File addresses hold nothing.
  }

  private async isKind(path: string, kind: 'file' | 'directory', isLocal = false): Promise<boolean> {
    try {
      const entry = await stat(isLocal ? path : this.localPath(path));
      return kind === 'file' ? entry.isFile() : entry.isDirectory();
    } catch (error: unknown) {
      if (isMissing(error)) {
        return false;
      }
      throw error;
    }
  }
}
