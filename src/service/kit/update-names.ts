/** Which update image a console takes: the bike console's or the rower console's. */
export type UpdateKind = 'bike' | 'rower';

/** The folder under the app's data directory that the local server serves. */
export const HOSTING_FOLDER = 'hosting';
/** The port the console fetches its update from. */
export const UPDATE_SERVER_PORT = 7373;
/** The branch of a user without one of their own. */
export const DEFAULT_BRANCH = 'master';

/** A kind's folder on the update server and in the hosting tree, and the name its image is stored under. */
export interface KindFiles {
  readonly folder: string;
  readonly imageName: string;
}

export const KIND_FILES: Readonly<Record<UpdateKind, KindFiles>> = {
  bike: { folder: 'qvz_bike', imageName: 'a1_qt5124_update_image.tar.gz' },
  rower: { folder: 'qvz_rower', imageName: 'rower_a1_qt5124_update_image.tar.gz' },
};

/** A kind's image on the update server: its version (field 1 of the version text) and file name (field 2). */
export interface ServerVersion {
  readonly version: string;
  readonly fileName: string;
}

/**
 * A name that may go into an address and a file path as it stands: letters, digits, ".", "_" and "-", and not
 * "." or "..". Branch names and image names of the update server must be such names.
 */
export function isSimpleName(name: string): boolean {
  return /^[A-Za-z0-9._-]+$/.test(name) && name !== '.' && name !== '..';
}

/**
 * The version and image name of a version text ("3.5.0|image.tar.gz|..."): fields separated by "|", nothing
 * trimmed, further fields ignored. Undefined unless both are non-empty and the image name is a simple name.
 */
export function parseVersionText(text: string): ServerVersion | undefined {
  const [version = '', fileName = ''] = text.split('|');
  return version !== '' && isSimpleName(fileName) ? { version, fileName } : undefined;
}

/** The version field of a stored version text, as the completeness test compares it. */
export function versionFieldOf(text: string): string {
  return text.split('|')[0];
}
