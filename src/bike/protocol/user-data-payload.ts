import { RiderProfile } from './rider-profile';

/**
 * The rider's profile as the console wants it in message 2: ten bytes.
 * 0 female flag, 1 age, 2 weight, 3 fitness level, 4-5 FTP (high byte first), 6 maximum heart rate,
 * 7 colour-mode flag, 8-9 the initials of first name and surname.
 */
export class UserDataPayload {
  static readonly LENGTH = 10;

  /** The ten payload bytes for this rider; `today` gives the calendar year the age is counted from. */
  static build(rider: RiderProfile, colorMode: boolean, today: Date = new Date()): Uint8Array {
    const ftp = UserDataPayload.wholeModulo(rider.ftp_indoor, 0x10000);
    return Uint8Array.of(
      rider.gender === 0 ? 1 : 0,
      UserDataPayload.toByte(UserDataPayload.age(rider.birthyear, today)),
      UserDataPayload.toByte(rider.weight),
      UserDataPayload.toByte(rider.fitness_level),
      ftp >> 8,
      ftp & 0xff,
      UserDataPayload.toByte(rider.heart_max_rate),
      colorMode ? 1 : 0,
      UserDataPayload.initial(rider.first_name),
      UserDataPayload.initial(rider.surname),
    );
  }

  /** A number as one byte: its whole-number part modulo 256 (-1 is 255, 72.9 is 72); not a number gives 0. */
  static toByte(value: unknown): number {
    return UserDataPayload.wholeModulo(value, 0x100);
  }

  /**
   * Years since the birth year in the phone's local calendar. A missing or non-positive birth year gives 0:
   * the console would otherwise be told the rider is as old as the current year. A birth year in the future
   * (a typing slip, a phone clock set back) gives 0 too, never a negative age that the byte would wrap.
   */
  static age(birthyear: unknown, today: Date): number {
    if (typeof birthyear !== 'number' || !Number.isFinite(birthyear) || birthyear <= 0) {
      return 0;
    }
    return Math.max(0, today.getFullYear() - birthyear);
  }

  /** The low byte of a text's first UTF-16 code unit, the console's one-byte text rule; 0 for none. */
  private static initial(text: string | undefined): number {
    return typeof text === 'string' && text.length > 0 ? text.charCodeAt(0) & 0xff : 0;
  }

  private static wholeModulo(value: unknown, modulus: number): number {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      return 0;
    }
    const whole = Math.trunc(value) % modulus;
    return whole < 0 ? whole + modulus : whole;
  }
}
