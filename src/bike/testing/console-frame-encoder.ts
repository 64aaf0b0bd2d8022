import { AggregatedData, COLOR_COUNT } from '../protocol/aggregated-data';
import { BleCommand, cmd } from '../protocol/ble-commands';
import { FIRMWARE_FIELD_LENGTH, FIRMWARE_FIELDS, FirmwareVersions } from '../protocol/firmware-versions';
import { buildFrame, MAX_PAYLOAD_LENGTH } from '../protocol/frame-format';
import { LiveData } from '../protocol/live-data';
import { PedallingData } from '../protocol/pedalling-data';
import { cutIntoPieces } from '../protocol/pieces';
import { PowerTestData } from '../protocol/power-test-data';
import { PayloadWriter } from './payload-writer';

const LIVE_LENGTH = 29;
const AGGREGATED_LENGTH = 57;
const POWER_TEST_LENGTH = 8;
const PEDALLING_LENGTH = 4;
const SERIAL_NUMBER_LENGTH = 15;
/** What one Bluetooth LE notification of the console carries. */
export const NOTIFICATION_LENGTH = 20;

/**
 * The console's side of the protocol: builds the frames the console sends to the app from records, the inverse
 * of the app's payload decoders. Used by tests, the benchmark and the simulated console.
 */
export class ConsoleFrameEncoder {
  /** Message 12. */
  static liveData(live: LiveData): Uint8Array {
    const w = new PayloadWriter(LIVE_LENGTH)
      .int16(0, live.power)
      .int16(2, live.ftpPercent)
      .byte(4, live.zone)
      .byte(5, live.heartRate)
      .byte(6, live.hrPercentOfMax)
      .tenthsByte(7, live.powerToHrRatio)
      .tenthsByte(8, live.powerToWeightRatio)
      .byte(9, live.cadence)
      .tenthsInt16(10, live.speed)
      .byte(12, live.brakeLevel)
      .byte(13, live.currentLap)
      .int32(14, live.currentLapTime)
      .tenthsInt16(18, live.currentLapDistance)
      .byte(20, live.totalLaps)
      .int32(21, live.workoutTime)
      .tenthsInt16(25, live.distance)
      .int16(27, live.calories);
    return ConsoleFrameEncoder.frame(cmd.BLE_MSG_ID_SEND_NORVEX_LIVE_STREAM_DATA, w.bytes);
  }

  /** Message 13; `timeInAllZones` is not on the wire. */
  static aggregatedData(aggregate: AggregatedData): Uint8Array {
    const w = new PayloadWriter(AGGREGATED_LENGTH)
      .int16(0, aggregate.powerAvg)
      .int16(2, aggregate.powerMax)
      .tenthsByte(4, aggregate.powerToHrAvg)
      .tenthsByte(5, aggregate.powerToWeightAvg)
      .int16(6, aggregate.calories)
      .byte(8, aggregate.hrAvg)
      .byte(9, aggregate.hrMax)
      .byte(10, aggregate.cadenceAvg)
      .byte(11, aggregate.cadenceMax)
      .tenthsInt16(12, aggregate.distance)
      .tenthsInt16(14, aggregate.speedAvg)
      .tenthsInt16(16, aggregate.speedMax)
      .tenthsInt16(18, aggregate.intensityFactor)
      .tenthsInt16(20, aggregate.trainingStressScore);
    for (let colour = 0; colour < COLOR_COUNT; colour++) {
      w.int16(22 + 2 * colour, aggregate.timeInZone[colour])
        .byte(32 + colour, aggregate.percentInZone[colour])
        .tenthsInt16(37 + 2 * colour, aggregate.distanceInZone[colour])
        .int16(47 + 2 * colour, aggregate.caloriesInZone[colour]);
    }
    return ConsoleFrameEncoder.frame(cmd.BLE_MSG_ID_SEND_NORVEX_AGGREGATED_STREAM_DATA, w.bytes);
  }

  /** Message 27: a running power test. */
  static powerTestStream(test: PowerTestData): Uint8Array {
    return ConsoleFrameEncoder.frame(cmd.BLE_MSG_ID_SEND_NORVEX_POWER_TEST_STREAM_DATA, powerTestPayload(test));
  }

  /** Message 15: the power test's result. */
  static powerTestResult(test: PowerTestData): Uint8Array {
    return ConsoleFrameEncoder.frame(cmd.BLE_MSG_ID_SET_FTP_TEST_RESULT, powerTestPayload(test));
  }

  /** Message 37. */
  static pedallingData(pedalling: PedallingData): Uint8Array {
    const w = new PayloadWriter(PEDALLING_LENGTH)
      .byte(0, pedalling.leftPowerPercentage)
      .byte(1, pedalling.rightPowerPercentage)
      .byte(2, pedalling.leftPowerPercentageAvg)
      .byte(3, pedalling.rightPowerPercentageAvg);
    return ConsoleFrameEncoder.frame(cmd.BLE_MSG_ID_SEND_ZR8_PEDALLING_SYMMETRY_DATA, w.bytes);
  }

  /** Message 33, the answer to 33: eight NUL-padded texts of 10 bytes. */
  static firmwareVersions(versions: FirmwareVersions): Uint8Array {
    const w = new PayloadWriter(FIRMWARE_FIELDS.length * FIRMWARE_FIELD_LENGTH);
    FIRMWARE_FIELDS.forEach((field, i) => w.text(i * FIRMWARE_FIELD_LENGTH, versions[field], FIRMWARE_FIELD_LENGTH));
    return ConsoleFrameEncoder.frame(cmd.BLE_MSG_ID_FIRMWARE_VERSIONS, w.bytes);
  }

  /** Message 39, the answer to 38: 15 bytes, NUL-padded ("" is a console without a serial number). */
  static serialNumber(serial: string): Uint8Array {
    const w = new PayloadWriter(SERIAL_NUMBER_LENGTH).text(0, serial, SERIAL_NUMBER_LENGTH);
    return ConsoleFrameEncoder.frame(cmd.BLE_MSG_ID_SET_SERIAL_NUMBER, w.bytes);
  }

  /** Message 7, the answer to 6. */
  static wifiSSID(ssid: string): Uint8Array {
    return ConsoleFrameEncoder.textFrame(cmd.BLE_MSG_ID_SET_WLAN_SSID, ssid);
  }

  /** Message 41, the answer to 40. */
  static trainingMode(mode: string): Uint8Array {
    return ConsoleFrameEncoder.textFrame(cmd.BLE_MSG_ID_SET_TRAINING_MODE, mode);
  }

  /** Message 46, the answer to 45 ("" for no Nimbra access). */
  static nimbraServer(server: string): Uint8Array {
    return ConsoleFrameEncoder.textFrame(cmd.BLE_MSG_ID_SET_NIMBRA_SERVER, server);
  }

  /** Message 43, the answer to 42. */
  static bikeType(type: number): Uint8Array {
    return ConsoleFrameEncoder.frame(cmd.BLE_MSG_ID_SET_BIKE_TYPE, new PayloadWriter(1).byte(0, type).bytes);
  }

  /** Message 1: the console asks for the rider's profile. */
  static requestUserData(): Uint8Array {
    return ConsoleFrameEncoder.frame(cmd.BLE_MSG_ID_GET_ALL_USER_DATA, new Uint8Array(0));
  }

  /** Message 4: the console asks for the phone's name. */
  static requestPhoneName(): Uint8Array {
    return ConsoleFrameEncoder.frame(cmd.BLE_MSG_ID_GET_PHONE_NAME, new Uint8Array(0));
  }

  /** Message 16: the console asks the app to drop the link. */
  static requestDisconnect(): Uint8Array {
    return ConsoleFrameEncoder.frame(cmd.BLE_MSG_ID_REQUEST_DISCONNECT, new Uint8Array(0));
  }

  /** Any message: the frame format is the same in both directions. */
  static frame(command: BleCommand, payload: Uint8Array): Uint8Array {
    return buildFrame(command, payload, payload.length);
  }

  /** Byte blocks joined into one stream, e.g. several frames sent back to back. */
  static concat(blocks: readonly Uint8Array[]): Uint8Array {
    const stream = new Uint8Array(blocks.reduce((total, block) => total + block.length, 0));
    let offset = 0;
    for (const block of blocks) {
      stream.set(block, offset);
      offset += block.length;
    }
    return stream;
  }

  /** A byte stream as the console's notifications of at most 20 bytes. */
  static toNotifications(stream: Uint8Array, maxLength = NOTIFICATION_LENGTH): Uint8Array[] {
    return cutIntoPieces(stream, maxLength);
  }

  private static textFrame(command: BleCommand, text: string): Uint8Array {
    return ConsoleFrameEncoder.frame(command, new PayloadWriter(text.length).text(0, text, MAX_PAYLOAD_LENGTH).bytes);
  }
}

function powerTestPayload(test: PowerTestData): Uint8Array {
  return new PayloadWriter(POWER_TEST_LENGTH)
    .int16(0, test.powerAvg)
    .int16(2, test.power)
    .byte(4, test.cadence)
    .byte(5, test.brakeLevel)
    .byte(6, test.currentRamp)
    .byte(7, test.heartRate).bytes;
}
