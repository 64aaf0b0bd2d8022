import { Log } from '../../platform/log';
import { BleCommand, cmd } from './ble-commands';
import { ConsolePayloadError } from './console-payload-error';
import { buildFrame, frameChecksum, MAX_PAYLOAD_LENGTH } from './frame-format';
import { RiderProfile } from './rider-profile';
import { UserDataPayload } from './user-data-payload';

const COMMANDS_BY_ID: ReadonlyMap<number, BleCommand> = new Map(Object.values(cmd).map((c) => [c.id, c]));
const UNKNOWN_COMMAND: BleCommand = Object.freeze({ id: -1, name: 'error' });
/** The console keeps one byte per character: anything above this would arrive as another character. */
const HIGHEST_CONSOLE_CHARACTER = 0xff;

/** Builds every frame the app sends to the console. No state: each operation returns a fresh byte array. */
export class TxPatterns {
  static readonly TAG = 'TxPatterns';

  static getWlanSSID(): Uint8Array {
    return TxPatterns.emptyFrame(cmd.BLE_MSG_ID_GET_WLAN_SSID);
  }

  static getFirmwareVersion(): Uint8Array {
    return TxPatterns.emptyFrame(cmd.BLE_MSG_ID_FIRMWARE_VERSIONS);
  }

  static getTrainingMode(): Uint8Array {
    return TxPatterns.emptyFrame(cmd.BLE_MSG_ID_GET_TRAINING_MODE);
  }

  static getBikeType(): Uint8Array {
    return TxPatterns.emptyFrame(cmd.BLE_MSG_ID_GET_BIKE_TYPE);
  }

  static restartWIFI(): Uint8Array {
    return TxPatterns.emptyFrame(cmd.BLE_MSG_ID_REQUEST_WIFI_RESTART);
  }

  static getSerialNumber(): Uint8Array {
    return TxPatterns.emptyFrame(cmd.BLE_MSG_ID_GET_SERIAL_NUMBER);
  }

  static getNimbraServer(): Uint8Array {
    return TxPatterns.emptyFrame(cmd.BLE_MSG_ID_GET_NIMBRA_SERVER);
  }

  /** The answer to the console's request 4. A name longer than one frame holds is cut to its first 253 bytes. */
  static setPhoneName(text: string): Uint8Array {
    const payload = TxPatterns.str2ab(text.slice(0, MAX_PAYLOAD_LENGTH));
    return TxPatterns.encodeMessage(payload, cmd.BLE_MSG_ID_SET_PHONE_NAME, payload.length);
  }

  /** @throws ConsolePayloadError for more than 253 characters or a character above U+00FF. */
  static setSerialNumber(text: string): Uint8Array {
    return TxPatterns.strictTextFrame(text, cmd.BLE_MSG_ID_SET_SERIAL_NUMBER);
  }

  /** @throws ConsolePayloadError for more than 253 characters or a character above U+00FF. */
  static setWlanSSID(text: string): Uint8Array {
    return TxPatterns.strictTextFrame(text, cmd.BLE_MSG_ID_SET_WLAN_SSID);
  }

  /** @throws ConsolePayloadError for more than 253 characters or a character above U+00FF. */
  static setWlanPW(text: string): Uint8Array {
    return TxPatterns.strictTextFrame(text, cmd.BLE_MSG_ID_SET_WLAN_PW);
  }

  /** @throws ConsolePayloadError for more than 253 characters or a character above U+00FF. */
  static setUpdateURL(text: string): Uint8Array {
    return TxPatterns.strictTextFrame(text, cmd.BLE_MSG_ID_SET_UPDATE_URL);
  }

  /** The answer to the console's request 1: the rider's ten-byte profile. */
  static setAllUserData(user: RiderProfile, colorMode = false, today: Date = new Date()): Uint8Array {
    const payload = UserDataPayload.build(user, colorMode, today);
    return TxPatterns.encodeMessage(payload, cmd.BLE_MSG_ID_SET_ALL_USER_DATA, payload.length);
  }

  /** The table entry of a message id; id -1 and name "error" for an id outside the table. */
  static getCommandById(id: number): BleCommand {
    return COMMANDS_BY_ID.get(id) ?? UNKNOWN_COMMAND;
  }

  /** One byte per UTF-16 code unit, its low 8 bits: up to U+00FF unchanged, anything else as its low byte. */
  static str2ab(text: string): Uint8Array {
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) {
      bytes[i] = text.charCodeAt(i) & 0xff;
    }
    return bytes;
  }

  /**
   * The complete frame: start byte, length (payload + 2), id, payload, checksum, end byte.
   * @throws ConsolePayloadError for a payload longer than 253 bytes, which the length byte cannot describe.
   */
  static encodeMessage(payload: ArrayLike<number>, command: BleCommand, length: number = payload.length): Uint8Array {
    const frame = buildFrame(command, payload, length);
    TxPatterns.logFrame(frame, command);
    return frame;
  }

  /** XOR of the bytes from the length byte to the end. */
  static calcChecksum(bytes: ArrayLike<number>): number {
    return frameChecksum(bytes);
  }

  private static emptyFrame(command: BleCommand): Uint8Array {
    return TxPatterns.encodeMessage(new Uint8Array(0), command, 0);
  }

  /** The console's settings texts must arrive as typed, so a text that would not is refused, not altered. */
  private static strictTextFrame(text: string, command: BleCommand): Uint8Array {
    if (text.length > MAX_PAYLOAD_LENGTH) {
      throw new ConsolePayloadError(
        `${command.name}: a text of ${text.length} characters does not fit a frame (at most ${MAX_PAYLOAD_LENGTH})`,
      );
    }
    for (let i = 0; i < text.length; i++) {
      if (text.charCodeAt(i) > HIGHEST_CONSOLE_CHARACTER) {
        throw new ConsolePayloadError(
          `${command.name}: the character at position ${i + 1} is above U+00FF and cannot be sent to the console`,
        );
      }
    }
    const payload = TxPatterns.str2ab(text);
    return TxPatterns.encodeMessage(payload, command, payload.length);
  }

  private static logFrame(frame: Uint8Array, command: BleCommand): void {
    if (!Log.debugEnabled) {
      return;
    }
    // The Wi-Fi password never reaches the log.
    if (command.id === cmd.BLE_MSG_ID_SET_WLAN_PW.id) {
      Log.debug(TxPatterns.TAG, 'encodeMessage', command.name);
    } else {
      Log.debug(TxPatterns.TAG, 'encodeMessage', command.name, Array.from(frame));
    }
  }
}
