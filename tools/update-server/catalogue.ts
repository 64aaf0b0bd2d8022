// What the stand-in update server offers: per console kind and branch a version text, and the images it names,
// plus the three fixed images of the developer test page. Image bodies are generated, the same bytes every run.

/** The kind folders, on the update server and in the app's hosting tree. */
export const BIKE_FOLDER = 'qvz_bike';
export const ROWER_FOLDER = 'qvz_rower';
export const FIRST_GENERATION_FOLDER = 'connect';
export const KIND_FOLDERS = [BIKE_FOLDER, ROWER_FOLDER] as const;
export type KindFolder = (typeof KIND_FOLDERS)[number];

export const BRANCHES = ['master', 'beta'] as const;

/** One branch of one kind: its version and the image's name on the server. */
export interface Release {
  readonly version: string;
  readonly fileName: string;
}

/** The releases the stand-in starts with. The image names on the server differ from the names the app stores. */
export function defaultReleases(): Record<KindFolder, Record<string, Release>> {
  return {
    qvz_bike: {
      master: { version: '3.1.4', fileName: 'a1_qt5124_update_image-3.1.4.tar.gz' },
      beta: { version: '3.2.0-beta.2', fileName: 'a1_qt5124_update_image-3.2.0-beta.2.tar.gz' },
    },
    qvz_rower: {
      master: { version: '2.0.7', fileName: 'rower_a1_qt5124_update_image-2.0.7.tar.gz' },
      beta: { version: '2.1.0-beta.1', fileName: 'rower_a1_qt5124_update_image-2.1.0-beta.1.tar.gz' },
    },
  };
}

/** The developer test page's images: folder and name, the same on the server and in the hosting tree. */
export const FIXED_IMAGES: ReadonlyArray<{ readonly folder: string; readonly fileName: string }> = [
  { folder: FIRST_GENERATION_FOLDER, fileName: 'm3_qt543_update_image.tar.gz' },
  { folder: BIKE_FOLDER, fileName: 'a1_qt5124_update_image.tar.gz' },
  { folder: ROWER_FOLDER, fileName: 'rootfs-rower-qt5124-norvex-connect-am3354-20200707074237.rootfs.tar.gz' },
];

/** The version text the server answers: "version|file name", nothing trimmed, no line end. */
export function versionText(release: Release): string {
  return `${release.version}|${release.fileName}`;
}

function seedOf(text: string): number {
  let hash = 2166136261;
  for (const char of text) {
    hash = Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0;
  }
  return hash || 1;
}

/**
 * The body of the image at `folder/fileName`: a readable first line naming it, then pseudo-random bytes
 * (xorshift, seeded by the path), 96 to 352 KiB long; the same path gives the same bytes.
 */
export function imageBytes(folder: string, fileName: string): Uint8Array {
  const path = `${folder}/${fileName}`;
  let state = seedOf(path);
  const length = 96 * 1024 + (state % 257) * 1024;
  const bytes = new Uint8Array(length);
  const head = new TextEncoder().encode(`norvex stand-in update image ${path}\n`);
  bytes.set(head.subarray(0, length));
  for (let i = head.length; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    bytes[i] = state & 0xff;
  }
  return bytes;
}
