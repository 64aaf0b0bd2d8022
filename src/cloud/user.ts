/** A user as the cloud sends it, or a form value: a plain JSON object. */
export type RawUser = Record<string, unknown>;

/** A number stays, numeric text (blanks ignored) becomes its number, null and empty text give 0, the rest NaN. */
function toNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (value === null) {
    return 0;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    return text === '' ? 0 : Number(text);
  }
  return Number.NaN;
}

/** False for absent, null, false, 0 and empty text; true for anything else (the text "0" too). */
function toBoolean(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

type FieldKind = 'copy' | 'number' | 'boolean';

/** The fields in their order: the order of a `User` written as a request body. */
const FIELDS: ReadonlyArray<readonly [keyof User & string, FieldKind]> = [
  ['id', 'copy'],
  ['email', 'copy'],
  ['first_name', 'copy'],
  ['middle_name', 'copy'],
  ['surname', 'copy'],
  ['gender', 'number'],
  ['fitness_level', 'number'],
  ['ftp_indoor', 'number'],
  ['heart_max_rate', 'number'],
  ['birthyear', 'number'],
  ['weight', 'number'],
  ['locale_id', 'number'],
  ['app_country_id', 'number'],
  ['newsletter', 'boolean'],
  ['is_instructor_club', 'boolean'],
  ['is_service_user', 'boolean'],
  ['unique_user_token', 'copy'],
  ['profile_link', 'copy'],
  ['strava_token', 'copy'],
  ['strava_registration_url', 'copy'],
  ['strava_refresh_token', 'copy'],
  ['service_update_branch', 'copy'],
];

/**
 * The signed-in rider's profile. Built from a raw object by copying and converting its fields; a copied field
 * that is absent stays absent. The empty user (`valid` false) stands for signed out or not loaded yet.
 */
export class User {
  declare valid: boolean;
  declare id?: unknown;
  declare email?: string;
  declare first_name?: string;
  declare middle_name?: string;
  declare surname?: string;
  /** 0 is female. */
  declare gender: number;
  declare fitness_level: number;
  /** FTP in watts. */
  declare ftp_indoor: number;
  declare heart_max_rate: number;
  declare birthyear: number;
  /** Kilograms. */
  declare weight: number;
  declare locale_id: number;
  declare app_country_id: number;
  declare newsletter: boolean;
  declare is_instructor_club: boolean;
  declare is_service_user: boolean;
  declare unique_user_token?: unknown;
  declare profile_link?: unknown;
  declare strava_token?: string;
  declare strava_registration_url?: string;
  declare strava_refresh_token?: string;
  declare service_update_branch?: unknown;

  constructor(raw: RawUser = {}) {
    const target = this as unknown as Record<string, unknown>;
    target['valid'] = Object.keys(raw).length > 0;
    for (const [name, kind] of FIELDS) {
      const value = raw[name];
      if (kind === 'number') {
        target[name] = toNumber(value);
      } else if (kind === 'boolean') {
        target[name] = toBoolean(value);
      } else if (value !== undefined) {
        target[name] = value;
      }
    }
  }

  /** The empty user: signed out, or nothing loaded yet. */
  static empty(): User {
    return new User({});
  }

  /** The request-body form: keys in order, `valid` first, absent fields left out, not-a-number as null. */
  toJSON(): Record<string, unknown> {
    const source = this as unknown as Record<string, unknown>;
    const body: Record<string, unknown> = { valid: this.valid };
    for (const [name] of FIELDS) {
      if (name in source) {
        const value = source[name];
        body[name] = typeof value === 'number' && Number.isNaN(value) ? null : value;
      }
    }
    return body;
  }
}
