import { AggregatedData } from './aggregated-data';
import { DataFrame } from './data-frame';
import { FirmwareVersions } from './firmware-versions';
import { LiveData } from './live-data';
import { PedallingData } from './pedalling-data';
import { PowerTestData } from './power-test-data';
import { RxPatterns } from './rx-patterns';

/** A frame as the decoder leaves it: the payload from index 0, zeros after it. */
function frameOf(payloadHex: string): DataFrame {
  const bytes =
    payloadHex.trim() === ''
      ? []
      : payloadHex
          .trim()
          .split(/\s+/)
          .map((b) => parseInt(b, 16));
  const frame = new DataFrame();
  frame.buffer.set(bytes);
  frame.len = bytes.length;
  return frame;
}

const NUL = '\0';

describe('RxPatterns', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  describe('live values', () => {
    const FULL = '00 C8 00 50 03 8C 4B 0E 1C 5A 01 36 08 02 00 00 01 2C 00 19 03 00 00 0E 10 01 F4 02 58';

    it('reads every field at its offset, with signedness and tenths', () => {
      expect(RxPatterns.decodeNorvexLiveStreamData(frameOf(FULL))).toEqual(
        new LiveData({
          power: 200,
          ftpPercent: 80,
          zone: 3,
          heartRate: 140,
          hrPercentOfMax: 75,
          powerToHrRatio: 1.4,
          powerToWeightRatio: 2.8,
          cadence: 90,
          speed: 31,
          brakeLevel: 8,
          currentLap: 2,
          currentLapTime: 300,
          currentLapDistance: 2.5,
          totalLaps: 3,
          workoutTime: 3600,
          distance: 50,
          calories: 600,
        }),
      );
    });

    it.each([
      ['a 4-byte payload leaves the rest 0', '00 FA 00 64', { power: 250, ftpPercent: 100, workoutTime: 0 }],
      ['FF 9C is -100 W', 'FF 9C', { power: -100 }],
      ['FF 9C at the speed offset is -10.0 km/h', '00 00 00 00 00 00 00 00 00 00 FF 9C', { speed: -10 }],
      [
        '80 00 00 00 at offset 21 is the lowest int32',
        '00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 80 00 00 00',
        { workoutTime: -2147483648 },
      ],
      ['byte tenths reach 25.5', '00 00 00 00 00 00 00 FF FF', { powerToHrRatio: 25.5, powerToWeightRatio: 25.5 }],
      ['bytes are unsigned', '00 00 00 00 00 FF', { heartRate: 255 }],
    ])('%s', (_name, payload, fields) => {
      expect(RxPatterns.decodeNorvexLiveStreamData(frameOf(payload))).toMatchObject(fields);
    });

    it('ignores bytes beyond the layout', () => {
      const longer = frameOf(`${FULL} 11 22 33 44`);
      const exact = RxPatterns.decodeNorvexLiveStreamData(frameOf(FULL));
      expect(RxPatterns.decodeNorvexLiveStreamData(longer)).toEqual(exact);
    });
  });

  describe('ride aggregates', () => {
    const FULL = [
      '00 C8 01 90 0F 1D 01 2C 82 AA 55 6E 01 2C 01 18 01 90 00 08 01 F4',
      '00 3C 00 78 00 B4 00 F0 01 2C',
      '07 0D 14 1B 21',
      '00 0A 00 14 00 1E 00 28 00 32',
      '00 05 00 0A FF FF 00 14 80 00',
    ].join(' ');

    it('reads every field and list at its offset', () => {
      expect(RxPatterns.decodeNorvexAggregatedData(frameOf(FULL))).toEqual(
        new AggregatedData({
          powerAvg: 200,
          powerMax: 400,
          powerToHrAvg: 1.5,
          powerToWeightAvg: 2.9,
          calories: 300,
          hrAvg: 130,
          hrMax: 170,
          cadenceAvg: 85,
          cadenceMax: 110,
          distance: 30,
          speedAvg: 28,
          speedMax: 40,
          intensityFactor: 0.8,
          trainingStressScore: 50,
          timeInZone: [60, 120, 180, 240, 300],
          percentInZone: [7, 13, 20, 27, 33],
          distanceInZone: [1, 2, 3, 4, 5],
          caloriesInZone: [5, 10, -1, 20, -32768],
          timeInAllZones: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
        }),
      );
    });

    it('gives a new record with its own lists for each message', () => {
      const first = RxPatterns.decodeNorvexAggregatedData(frameOf(FULL));
      const second = RxPatterns.decodeNorvexAggregatedData(frameOf(FULL));
      first.timeInZone[0] = 999;
      expect(second.timeInZone[0]).toBe(60);
    });
  });

  it.each([
    ['the result example 00 FD takes the average as power', '00 FD', { powerAvg: 253, power: 253 }],
    ['a non-zero power stays', '00 FD 00 C8', { powerAvg: 253, power: 200 }],
    ['eight zero bytes give power 0', '00 00 00 00 00 00 00 00', { powerAvg: 0, power: 0 }],
    [
      'every field',
      '00 E6 00 F0 5A 0C 04 A0',
      { powerAvg: 230, power: 240, cadence: 90, brakeLevel: 12, currentRamp: 4, heartRate: 160 },
    ],
  ])('power test: %s', (_name, payload, fields) => {
    expect(RxPatterns.decodeNorvexPowerTestStreamData(frameOf(payload))).toEqual(new PowerTestData(fields));
  });

  it('reads the pedalling shares', () => {
    expect(RxPatterns.decodeNorvexPedallingData(frameOf('30 46 31 45'))).toEqual(
      new PedallingData({
        leftPowerPercentage: 48,
        rightPowerPercentage: 70,
        leftPowerPercentageAvg: 49,
        rightPowerPercentageAvg: 69,
      }),
    );
  });

  it('reads the eight firmware texts, every NUL removed wherever it stands', () => {
    const field = (text: string): string =>
      Array.from({ length: 10 }, (_, i) => (i < text.length ? text.charCodeAt(i) : 0).toString(16)).join(' ');
    const payload = [
      '31 2E 00 32 00 00 00 00 00 00', // "1." NUL "2"
      ...['G7', '', 'P1', 'PB1', 'Gm2', 'GB2', 'R9'].map(field),
    ];
    expect(RxPatterns.decodeFirmwareData(frameOf(payload.join(' ')))).toEqual(
      new FirmwareVersions({
        u8ApplicationVersion: '1.2',
        u8GearModuleVersion: 'G7',
        u8RadioModuleVersion: '',
        u8PowerModuleVersion: 'P1',
        u8PowerModuleBLVersion: 'PB1',
        u8GammaModuleVersion: 'Gm2',
        u8GammaModuleBLVersion: 'GB2',
        u8RemoteControlVersion: 'R9',
      }),
    );
    expect(RxPatterns.decodeFirmwareData(frameOf(''))).toEqual(new FirmwareVersions());
  });

  it.each([
    ['15 NUL bytes give 15 NUL characters', '00 00 00 00 00 00 00 00 00 00 00 00 00 00 00', NUL.repeat(15)],
    ['a short serial keeps its padding', '5A 52 38 2D 31', `ZR8-1${NUL.repeat(10)}`],
    ['only 15 bytes are read', '41 42 43 44 45 46 47 48 49 4A 4B 4C 4D 4E 4F 50 51', 'ABCDEFGHIJKLMNO'],
  ])('serial number: %s', (_name, payload, text) => {
    expect(RxPatterns.decodeSerialData(frameOf(payload))).toBe(text);
  });

  it('reads a two-character text as those characters followed by 254 NULs', () => {
    expect(RxPatterns.decodeStringData(frameOf('45 E9'))).toBe(`Eé${NUL.repeat(254)}`);
  });

  it.each([
    ['', 0],
    ['02', 2],
    ['0A 07', 10],
  ])('reads the bike type of payload "%s" as %s', (payload, type) => {
    expect(RxPatterns.decodeBikeTypeData(frameOf(payload))).toBe(type);
  });

  it('turns every byte into the character of the same code', () => {
    expect(RxPatterns.bin2String([0x41, 0x00, 0xff])).toBe(`A${NUL}ÿ`);
  });
});

describe('AggregatedData workout seconds', () => {
  it.each([
    ['the console colour seconds when any', [10, 0, 0, 0, 5], [9, 9, 9, 0, 0, 0, 0, 0, 0, 0], 15],
    ['the phase seconds while those are 0', [0, 0, 0, 0, 0], [40, 0, 0, 2, 0, 0, 0, 0, 0, 0], 42],
    ['0 for a new record', [0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 0],
  ])('are %s', (_name, timeInZone, timeInAllZones, seconds) => {
    expect(new AggregatedData({ timeInZone, timeInAllZones }).calculateWorkoutSeconds()).toBe(seconds);
  });
});
