/**
 * The fields of the signed-in rider that go into the profile sent to the console. The cloud's user record
 * satisfies this shape; the protocol code needs nothing else of it (and never sees its tokens through this type).
 */
export interface RiderProfile {
  /** 0 is female, 1 is male. */
  readonly gender: number;
  readonly birthyear: number;
  /** Kilograms. */
  readonly weight: number;
  readonly fitness_level: number;
  /** FTP in watts. */
  readonly ftp_indoor: number;
  readonly heart_max_rate: number;
  readonly first_name?: string;
  readonly surname?: string;
}
