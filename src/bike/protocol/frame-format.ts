import { BleCommand } from './ble-commands';
import { ConsolePayloadError } from './console-payload-error';

/** Start byte of every frame, both directions. */
export const ENCODER_NORVEX_SOF = 0xff;
/** End byte of every frame, both directions. */
export const ENCODER_NORVEX_EOF = 0x55;
/** The checksum starts at the length byte; the start byte never takes part in it. */
export const START_POS_FOR_CRC_CALC = 1;
/** The length byte is payload + 2 and at most 255, so a payload holds at most 253 bytes. */
export const MAX_PAYLOAD_LENGTH = 253;
/** Start, length, id, checksum and end byte around the payload. */
export const FRAME_OVERHEAD = 5;

/** XOR of the bytes from the length byte to the end. */
export function frameChecksum(bytes: ArrayLike<number>): number {
  let checksum = 0;
  for (let i = START_POS_FOR_CRC_CALC; i < bytes.length; i++) {
    checksum ^= bytes[i];
  }
  return checksum & 0xff;
}

/**
 * One frame, the same in both directions: start byte, length (payload + 2), id, the first `length` payload
 * bytes, checksum, end byte.
 * @throws ConsolePayloadError for a payload longer than 253 bytes, which the length byte cannot describe.
 */
export function buildFrame(
  command: BleCommand,
  payload: ArrayLike<number>,
  length: number = payload.length,
): Uint8Array {
  if (!Number.isInteger(length) || length < 0 || length > MAX_PAYLOAD_LENGTH) {
    throw new ConsolePayloadError(
      `${command.name}: a payload of ${length} bytes does not fit a frame (at most ${MAX_PAYLOAD_LENGTH})`,
    );
  }
  const frame = new Uint8Array(length + FRAME_OVERHEAD);
  frame[0] = ENCODER_NORVEX_SOF;
  frame[1] = length + 2;
  frame[2] = command.id;
  for (let i = 0; i < length && i < payload.length; i++) {
    frame[3 + i] = payload[i];
  }
  // The checksum and end positions are still 0 here, so this is the XOR of length, id and payload.
  frame[length + 3] = frameChecksum(frame);
  frame[length + 4] = ENCODER_NORVEX_EOF;
  return frame;
}
