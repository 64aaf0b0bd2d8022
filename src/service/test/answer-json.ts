import { FIRMWARE_FIELDS, FirmwareVersions } from '../../bike/protocol/firmware-versions';

/** A console answer as the test page shows it. */
export type ConsoleAnswer = string | number | FirmwareVersions;

/**
 * The answer as compact JSON: a text quoted with its control characters escaped (a NUL as \u0000), a number in
 * digits, firmware versions as an object of its eight fields in their wire order.
 */
export function answerJson(answer: ConsoleAnswer): string {
  if (answer instanceof FirmwareVersions) {
    return JSON.stringify(answer, [...FIRMWARE_FIELDS]);
  }
  return JSON.stringify(answer);
}
