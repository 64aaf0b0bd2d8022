/*
 * Runs the file system against an in-memory folder tree, so path handling and error mapping are
 * checked without a browser's storage. The fake throws the two DOMException names that count as
 * missing, NotFoundError and TypeMismatchError; with another name, exists and directoryExists
 * would rethrow instead of answering false. The long test is one sequence on one tree, so each
 * step relies on the folders, text and renames made before it.
 */
import { describe, expect, it } from 'vitest';
import { InvalidFilePathError, OpfsFileSystem } from './opfs-file-system';

function missing(): DOMException {
  return new DOMException('not found', 'NotFoundError');
}

/** Just enough of an origin-private folder for the file system: folders, files with text, removal. */
class FakeFolder {
  readonly folders = new Map<string, FakeFolder>();
  readonly files = new Map<string, string>();

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeFolder> {
    // A file of this name fails the lookup even with create set, which is how directoryExists
    // comes to answer false for master.part.
    if (this.files.has(name)) {
      throw new DOMException('a file', 'TypeMismatchError');
    }
    let folder = this.folders.get(name);
    if (!folder && options?.create) {
      folder = new FakeFolder();
      this.folders.set(name, folder);
    }
    if (!folder) {
      throw missing();
    }
    return folder;
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    if (!this.files.has(name)) {
      if (!options?.create) {
        throw missing();
      }
      this.files.set(name, '');
    }
    return {
      getFile: async () => ({ text: async () => this.files.get(name) ?? '' }),
      // Offering move makes rename take its direct branch; the copying branch needs
      // createWritable, which these handles do not have.
      move: async (to: string) => {
        this.files.set(to, this.files.get(name) ?? '');
        this.files.delete(name);
      },
    };
  }

  async removeEntry(name: string): Promise<void> {
    // rename removes its target first, so a rename to a free name throws here and relies on remove
    // to swallow the error.
    if (!this.files.delete(name)) {
      throw missing();
    }
  }
}

function opfs(): { files: OpfsFileSystem; root: FakeFolder } {
  const root = new FakeFolder();
  const storage = { getDirectory: async () => root as unknown as FileSystemDirectoryHandle };
  return { files: new OpfsFileSystem(storage), root };
}

describe('OpfsFileSystem', () => {
  it('finds, reads, renames and removes files in nested folders', async () => {
    const { files, root } = opfs();
    // Creating covers only the folders on the way: locate stops before the last name, so the test
    // puts master.part in by hand.
    await files.locate('opfs:/hosting/qvz_bike/master.part', true);
    const bike = root.folders.get('hosting')?.folders.get('qvz_bike');
    bike?.files.set('master.part', '3.1.4|image.tar.gz');

    expect(files.dataDirectoryPath).toBeUndefined();
    expect(await files.directoryExists('opfs:/hosting/')).toBe(true);
    expect(await files.directoryExists('opfs:/hosting/qvz_rower')).toBe(false);
    expect(await files.directoryExists('opfs:/hosting/qvz_bike/master.part')).toBe(false);
    await files.rename('opfs:/hosting/qvz_bike/master.part', 'opfs:/hosting/qvz_bike/master');
    expect(await files.exists('opfs:/hosting/qvz_bike/', 'master')).toBe(true);
    expect(await files.readText('opfs:/hosting/qvz_bike/master')).toBe('3.1.4|image.tar.gz');
    await files.remove('opfs:/hosting/qvz_bike/master');
    expect(await files.exists('opfs:/hosting/qvz_bike/', 'master')).toBe(false);
    await expect(files.readText('opfs:/hosting/qvz_bike/master')).rejects.toThrow();
  });

  it.each(['opfs:/hosting/../x', 'opfs:/hosting//x', 'file:///x', 'opfs:/a\\b'])('refuses %s', async (path) => {
    await expect(opfs().files.readText(path)).rejects.toBeInstanceOf(InvalidFilePathError);
  });
});
