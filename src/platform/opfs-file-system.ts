import { FileSystem } from './file-system';

/**
 * The data directory of the browser's Origin Private File System. Paths are this prefix followed by names
 * separated by "/" ("opfs:/song.mp3"); they name files of the app's origin only, never a file of the device.
 */
export const OPFS_DATA_DIRECTORY = 'opfs:/';

/** A path that names no file of the data directory ("../x", an empty name, another scheme). */
export class InvalidFilePathError extends Error {
  constructor(readonly path: string) {
    super(`not a file path of the data directory: ${path}`);
    this.name = 'InvalidFilePathError';
  }
}

/** Where a path leads: its directory (made on the way when asked) and the file's name in it. */
export interface OpfsLocation {
  readonly directory: FileSystemDirectoryHandle;
  readonly name: string;
}

// The DOM typings of this TypeScript lack the folder's async iteration.
type ListableDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

type MovableFileHandle = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** The names of a path under the data directory; a "." or ".." or an empty name is refused. */
export function opfsPathNames(path: string): string[] {
  if (!path.startsWith(OPFS_DATA_DIRECTORY)) {
    throw new InvalidFilePathError(path);
  }
  const names = path.slice(OPFS_DATA_DIRECTORY.length).split('/');
  if (names.some((name) => name === '' || name === '.' || name === '..' || name.includes('\\'))) {
    throw new InvalidFilePathError(path);
  }
  return names;
}

/**
 * The app's files in the browser's Origin Private File System. A loadable address is an object URL of the
 * file, which holds the file's data in memory until it is released.
 */
export class OpfsFileSystem implements FileSystem {
  readonly dataDirectory: string | undefined;
  // The origin's private files are no folder of the device: nothing can serve them by path.
  readonly dataDirectoryPath: string | undefined = undefined;

  constructor(private readonly storage: Pick<StorageManager, 'getDirectory'> | undefined) {
    this.dataDirectory = storage?.getDirectory ? OPFS_DATA_DIRECTORY : undefined;
  }

  async exists(directory: string, name: string): Promise<boolean> {
    try {
      const { directory: folder, name: fileName } = await this.locate(directory + name, false);
      await folder.getFileHandle(fileName);
      return true;
    } catch (error: unknown) {
      if (isMissing(error)) {
        return false;
      }
      throw error;
    }
  }

  async directoryExists(path: string): Promise<boolean> {
    try {
      await this.folder(path.endsWith('/') ? path.slice(0, -1) : path);
      return true;
    } catch (error: unknown) {
      if (isMissing(error)) {
        return false;
      }
      throw error;
    }
  }

  async readText(path: string): Promise<string> {
    const { directory, name } = await this.locate(path, false);
    return (await (await directory.getFileHandle(name)).getFile()).text();
  }

  async list(directory: string): Promise<string[]> {
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await this.folder(directory.endsWith('/') ? directory.slice(0, -1) : directory);
    } catch (error: unknown) {
      if (isMissing(error)) {
        return [];
      }
      throw error;
    }
    const names: string[] = [];
    for await (const [name, handle] of (folder as ListableDirectory).entries()) {
      if (handle.kind === 'file') {
        names.push(name);
      }
    }
    return names;
  }

  async remove(path: string): Promise<void> {
    try {
      const { directory, name } = await this.locate(path, false);
      await directory.removeEntry(name);
    } catch (error: unknown) {
      if (!isMissing(error)) {
        throw error;
      }
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const parent = (path: string) => opfsPathNames(path).slice(0, -1).join('/');
    if (parent(from) !== parent(to)) {
      throw new InvalidFilePathError(to);
    }
    const source = await this.locate(from, false);
    const target = await this.locate(to, false);
    const handle = (await source.directory.getFileHandle(source.name)) as MovableFileHandle;
    await this.remove(to);
    if (handle.move) {
      await handle.move(target.name);
      return;
    }
    // Browsers without move(): copy, then remove the old name.
    const copy = await target.directory.getFileHandle(target.name, { create: true });
    const writable = await copy.createWritable();
    await writable.write(await handle.getFile());
    await writable.close();
    await source.directory.removeEntry(source.name);
  }

  async loadableAddress(path: string): Promise<string> {
    const { directory, name } = await this.locate(path, false);
    const file = await (await directory.getFileHandle(name)).getFile();
    return URL.createObjectURL(file);
  }

  releaseAddress(address: string): void {
    if (address.startsWith('blob:')) {
      URL.revokeObjectURL(address);
    }
  }

  /** The directory and name of a path; directories on the way are made when `isCreating`. */
  async locate(path: string, isCreating: boolean): Promise<OpfsLocation> {
    if (!this.storage?.getDirectory) {
      throw new Error('the browser has no origin private file system');
    }
    const names = opfsPathNames(path);
    let directory = await this.storage.getDirectory();
    for (const name of names.slice(0, -1)) {
      directory = await directory.getDirectoryHandle(name, { create: isCreating });
    }
    return { directory, name: names[names.length - 1] };
  }

  /** The folder at a path; fails with NotFoundError when it is missing. */
  private async folder(path: string): Promise<FileSystemDirectoryHandle> {
    if (path === OPFS_DATA_DIRECTORY.slice(0, -1)) {
      if (!this.storage?.getDirectory) {
        throw new Error('the browser has no origin private file system');
      }
      return this.storage.getDirectory();
    }
    const { directory, name } = await this.locate(path, false);
    return directory.getDirectoryHandle(name);
  }
}
