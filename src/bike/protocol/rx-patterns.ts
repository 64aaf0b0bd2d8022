import { Log } from '../../platform/log';
import { AggregatedData, COLOR_COUNT } from './aggregated-data';
import { DataFrame } from './data-frame';
import { FIRMWARE_FIELD_LENGTH, FIRMWARE_FIELDS, FirmwareVersions } from './firmware-versions';
import { LiveData } from './live-data';
import { PedallingData } from './pedalling-data';
import { PowerTestData } from './power-test-data';

const SERIAL_NUMBER_LENGTH = 15;

/**
 * Decoders of the console's payloads. Each reads fixed offsets of a frame's 256-byte buffer whatever the payload
 * length: bytes past the payload are 0, so a short payload gives 0 in its missing fields and never fails.
 * Multi-byte fields are big-endian and signed; figures with a decimal travel as tenths.
 */
export class RxPatterns {
  static readonly TAG = 'RxPatterns';

  /** Message 12: 29 bytes of live values. */
  static decodeNorvexLiveStreamData(frame: DataFrame): LiveData {
    const b = frame.buffer;
    const live = new LiveData();
    live.power = RxPatterns.convert16bitToInt(b, 0);
    live.ftpPercent = RxPatterns.convert16bitToInt(b, 2);
    live.zone = b[4];
    live.heartRate = b[5];
    live.hrPercentOfMax = b[6];
    live.powerToHrRatio = RxPatterns.rescaleByteToFloat(b[7]);
    live.powerToWeightRatio = RxPatterns.rescaleByteToFloat(b[8]);
    live.cadence = b[9];
    live.speed = RxPatterns.tenthsWordAt(b, 10);
    live.brakeLevel = b[12];
    live.currentLap = b[13];
    live.currentLapTime = RxPatterns.convert32bitToInt(b, 14);
    live.currentLapDistance = RxPatterns.tenthsWordAt(b, 18);
    live.totalLaps = b[20];
    live.workoutTime = RxPatterns.convert32bitToInt(b, 21);
    live.distance = RxPatterns.tenthsWordAt(b, 25);
    live.calories = RxPatterns.convert16bitToInt(b, 27);
    RxPatterns.logLive(live);
    return live;
  }

  /** Message 13: 57 bytes of ride aggregates; `timeInAllZones` stays 0 (it is not on the wire). */
  static decodeNorvexAggregatedData(frame: DataFrame): AggregatedData {
    const b = frame.buffer;
    const aggregate = new AggregatedData();
    aggregate.powerAvg = RxPatterns.convert16bitToInt(b, 0);
    aggregate.powerMax = RxPatterns.convert16bitToInt(b, 2);
    aggregate.powerToHrAvg = RxPatterns.rescaleByteToFloat(b[4]);
    aggregate.powerToWeightAvg = RxPatterns.rescaleByteToFloat(b[5]);
    aggregate.calories = RxPatterns.convert16bitToInt(b, 6);
    aggregate.hrAvg = b[8];
    aggregate.hrMax = b[9];
    aggregate.cadenceAvg = b[10];
    aggregate.cadenceMax = b[11];
    aggregate.distance = RxPatterns.tenthsWordAt(b, 12);
    aggregate.speedAvg = RxPatterns.tenthsWordAt(b, 14);
    aggregate.speedMax = RxPatterns.tenthsWordAt(b, 16);
    aggregate.intensityFactor = RxPatterns.tenthsWordAt(b, 18);
    aggregate.trainingStressScore = RxPatterns.tenthsWordAt(b, 20);
    // The record's own zero lists are filled in place.
    const { timeInZone, percentInZone, distanceInZone, caloriesInZone } = aggregate;
    for (let colour = 0; colour < COLOR_COUNT; colour++) {
      timeInZone[colour] = RxPatterns.convert16bitToInt(b, 22 + 2 * colour);
      percentInZone[colour] = b[32 + colour];
      distanceInZone[colour] = RxPatterns.tenthsWordAt(b, 37 + 2 * colour);
      caloriesInZone[colour] = RxPatterns.convert16bitToInt(b, 47 + 2 * colour);
    }
    if (Log.debugEnabled) {
      Log.debug(RxPatterns.TAG, 'Aggregated data', aggregate);
    }
    return aggregate;
  }

  /** Messages 15 and 27: 8 bytes. A power of 0 beside a non-zero average takes the average. */
  static decodeNorvexPowerTestStreamData(frame: DataFrame): PowerTestData {
    const b = frame.buffer;
    const test = new PowerTestData();
    test.powerAvg = RxPatterns.convert16bitToInt(b, 0);
    test.power = RxPatterns.convert16bitToInt(b, 2);
    test.cadence = b[4];
    test.brakeLevel = b[5];
    test.currentRamp = b[6];
    test.heartRate = b[7];
    if (test.power === 0 && test.powerAvg !== 0) {
      test.power = test.powerAvg;
    }
    if (Log.debugEnabled) {
      Log.debug(RxPatterns.TAG, 'PowerTest ', test);
    }
    return test;
  }

  /** Message 37: four percentages. */
  static decodeNorvexPedallingData(frame: DataFrame): PedallingData {
    const b = frame.buffer;
    const pedalling = new PedallingData();
    pedalling.leftPowerPercentage = b[0];
    pedalling.rightPowerPercentage = b[1];
    pedalling.leftPowerPercentageAvg = b[2];
    pedalling.rightPowerPercentageAvg = b[3];
    return pedalling;
  }

  /** Message 33: eight texts of 10 bytes, every NUL removed wherever it stands. */
  static decodeFirmwareData(frame: DataFrame): FirmwareVersions {
    const versions = new FirmwareVersions();
    FIRMWARE_FIELDS.forEach((field, i) => {
      const start = i * FIRMWARE_FIELD_LENGTH;
      versions[field] = RxPatterns.withoutNul(
        RxPatterns.bin2String(frame.buffer.subarray(start, start + FIRMWARE_FIELD_LENGTH)),
      );
    });
    return versions;
  }

  /** Message 39: the first 15 bytes as 15 characters, NULs kept (a console without a serial answers NULs). */
  static decodeSerialData(frame: DataFrame): string {
    return RxPatterns.bin2String(frame.buffer.subarray(0, SERIAL_NUMBER_LENGTH));
  }

  /** Messages 7, 41 and 46: all 256 buffer bytes as text, NULs kept; the dispatch removes them where needed. */
  static decodeStringData(frame: DataFrame): string {
    return RxPatterns.bin2String(frame.buffer);
  }

  /** Message 43: payload byte 0 (0 for an empty payload). */
  static decodeBikeTypeData(frame: DataFrame): number {
    return frame.buffer[0];
  }

  /** One character per byte, the character's code equal to the byte. */
  static bin2String(bytes: ArrayLike<number>): string {
    Log.debug(RxPatterns.TAG, 'bin2String', bytes);
    let text = '';
    for (let i = 0; i < bytes.length; i++) {
      text += String.fromCharCode(bytes[i] & 0xff);
    }
    return text;
  }

  /** Big-endian signed 16 bits at `offset`. */
  static convert16bitToInt(buffer: ArrayLike<number>, offset: number): number {
    const word = ((buffer[offset] & 0xff) << 8) | (buffer[offset + 1] & 0xff);
    return word >= 0x8000 ? word - 0x10000 : word;
  }

  /** Big-endian signed 32 bits at `offset`. */
  static convert32bitToInt(buffer: ArrayLike<number>, offset: number): number {
    // `| 0` makes the two's-complement reading explicit: 80 00 00 00 is -2147483648.
    return (
      ((buffer[offset] & 0xff) << 24) |
      ((buffer[offset + 1] & 0xff) << 16) |
      ((buffer[offset + 2] & 0xff) << 8) |
      (buffer[offset + 3] & 0xff) |
      0
    );
  }

  /** A byte of tenths: 0.0 to 25.5. */
  static rescaleByteToFloat(byte: number): number {
    return byte / 10;
  }

  /** A signed word of tenths. */
  static rescaleWordToFloat(word: number): number {
    return word / 10;
  }

  /** Removes every NUL character. */
  static withoutNul(text: string): string {
    return text.replace(/\0/g, '');
  }

  private static tenthsWordAt(buffer: ArrayLike<number>, offset: number): number {
    return RxPatterns.rescaleWordToFloat(RxPatterns.convert16bitToInt(buffer, offset));
  }

  private static logLive(live: LiveData): void {
    if (!Log.debugEnabled) {
      return;
    }
    Log.debug(
      RxPatterns.TAG,
      'decodeNorvexLiveStreamData power',
      live.power,
      'ftp',
      live.ftpPercent,
      'zone',
      live.zone,
      'heartRate',
      live.heartRate,
      'hrPercentOfMax',
      live.hrPercentOfMax,
      'powerToHrRatio',
      live.powerToHrRatio,
      'powerToWeightRatio',
      live.powerToWeightRatio,
      'cadence',
      live.cadence,
      'speed',
      live.speed,
      'brakeLevel',
      live.brakeLevel,
      'currentLap',
      live.currentLap,
      'currentLapTime',
      live.currentLapTime,
      'currentLapDistance',
      live.currentLapDistance,
      'totalLaps',
      live.totalLaps,
      'workoutTime',
      live.workoutTime,
      'distance',
      live.distance,
      'calories',
      live.calories,
    );
  }
}
