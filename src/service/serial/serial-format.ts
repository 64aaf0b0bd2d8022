/** The console's serial number: type code, seven digits, then four characters of the build. */
export const SERIAL_LENGTH = 15;

/** The consoles' type codes, the first four characters. */
const TYPE_CODES: readonly string[] = ['QJMA', 'QJMB', 'QJMC', 'QJMD'];

/** Characters 5 to 15: seven digits, "-" or A-F, 1-3, a digit, A-L. */
const AFTER_TYPE_CODE = /^[0-9]{7}[-A-F][1-3][0-9][A-L]$/;

/** The translation key of the first rule of the serial format that the text breaks; "" when it keeps them all. */
export function serialFormatError(text: string | null | undefined): string {
  if (!text) {
    return 'serial.no_serial';
  }
  if (text.length !== SERIAL_LENGTH) {
    return 'serial.invalid_length';
  }
  if (!TYPE_CODES.includes(text.slice(0, 4))) {
    return 'serial.invalid_type';
  }
  return AFTER_TYPE_CODE.test(text.slice(4)) ? '' : 'serial.invalid_serial';
}

/** Typed text as the field keeps it: in capitals and no longer than a serial. */
export function typedSerial(text: string): string {
  return text.toUpperCase().slice(0, SERIAL_LENGTH);
}
