/*
 * Encodes records as the console would send them, feeds the bytes to the app's own decoder and
 * compares what it publishes with the record that went in. A field's offset or scale therefore has
 * to change on both sides together. Frames without payload are compared with literal bytes
 * instead, and the remaining tests cover refused values and the cutting into notifications.
 */
import { Observable } from 'rxjs';
import { AggregatedData } from '../protocol/aggregated-data';
import { BluetoothDataHandler } from '../protocol/bluetooth-data-handler';
import { FirmwareVersions } from '../protocol/firmware-versions';
import { LiveData } from '../protocol/live-data';
import { PedallingData } from '../protocol/pedalling-data';
import { PowerTestData } from '../protocol/power-test-data';
import { TxPatterns } from '../protocol/tx-patterns';
import { ConsoleFrameEncoder } from './console-frame-encoder';
import { SimulatedRide } from './simulated-ride';

/** What a handler publishes on one stream for the given console bytes. */
function decoded<T>(frame: Uint8Array, pick: (handler: BluetoothDataHandler) => Observable<T>): T[] {
  // A new handler for each call keeps bytes and values of an earlier frame out of the result.
  // Subscribing before decoding lets the list also catch a stream's starting value.
  const handler = new BluetoothDataHandler();
  const values: T[] = [];
  pick(handler).subscribe((value) => values.push(value));
  handler.decodeData(frame);
  return values;
}

describe('ConsoleFrameEncoder', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Built while the tests are being collected, so before `beforeEach` has silenced `console.log`.
  // The two steps lie far apart, 45 and 130 % of FTP, to vary the encoded fields.
  const ride = [
    ...new SimulatedRide(
      { ftp: 250, weight: 72, maxHeartRate: 188 },
      [
        { seconds: 30, ftpPercent: 45, cadence: 70, heartRate: 100 },
        { seconds: 30, ftpPercent: 130, cadence: 105, heartRate: 172 },
      ],
      20,
    ).seconds(),
  ];

  it('builds live, pedalling and aggregated frames that decode to the same records', () => {
    for (const second of ride) {
      expect(decoded(ConsoleFrameEncoder.liveData(second.live), (h) => h.liveDataSource)).toEqual([
        new LiveData(),
        second.live,
      ]);
      // `timeInAllZones` is not sent, so this equality needs the ride to leave it as a decoded
      // record has it.
      expect(decoded(ConsoleFrameEncoder.aggregatedData(second.aggregate), (h) => h.aggregatedDataSource)).toEqual([
        new AggregatedData(),
        second.aggregate,
      ]);
      // Unlike the two streams above, this one publishes no default record before the decoded one.
      expect(decoded(ConsoleFrameEncoder.pedallingData(second.pedalling), (h) => h.pedallingDataSource)).toEqual([
        second.pedalling,
      ]);
    }
  });

  it('carries the extremes of each field kind', () => {
    // Tenths are scaled before they are stored: 25.5 becomes 255, the largest byte, and -3276.8
    // becomes -32768, the smallest int16.
    const extremes = new LiveData({
      power: -32768,
      ftpPercent: 32767,
      heartRate: 255,
      powerToHrRatio: 25.5,
      speed: -3276.8,
      currentLapTime: 2147483647,
      workoutTime: -2147483648,
      distance: 3276.7,
      calories: -1,
    });
    // Index 0 holds the default record published on subscribing.
    expect(decoded(ConsoleFrameEncoder.liveData(extremes), (h) => h.liveDataSource)[1]).toEqual(extremes);
  });

  it('builds the power-test frames and the answers of the service requests', () => {
    const test = new PowerTestData({
      powerAvg: 210,
      power: 230,
      cadence: 92,
      brakeLevel: 14,
      currentRamp: 6,
      heartRate: 171,
    });
    const versions = new FirmwareVersions({ u8ApplicationVersion: '3.1.4', u8RemoteControlVersion: 'RC-0123456' });
    expect(decoded(ConsoleFrameEncoder.powerTestStream(test), (h) => h.ftpTestDataStreamSource)).toEqual([test]);
    expect(decoded(ConsoleFrameEncoder.powerTestResult(test), (h) => h.ftpTestDataSource)).toEqual([test]);
    expect(decoded(ConsoleFrameEncoder.firmwareVersions(versions), (h) => h.firmwareVersionSource)).toEqual([versions]);
    // The 11 characters come back with four NULs, because the decoder keeps the padding up to 15
    // bytes.
    expect(decoded(ConsoleFrameEncoder.serialNumber('NVX-8-00042'), (h) => h.serialNumberSource)).toEqual([
      'NVX-8-00042\0\0\0\0',
    ]);
    expect(decoded(ConsoleFrameEncoder.bikeType(2), (h) => h.bikeTypeSource)).toEqual([2]);
    expect(decoded(ConsoleFrameEncoder.wifiSSID('Küche'), (h) => h.wifiSSIDSource)).toEqual(['Küche']);
  });

  it('builds the console requests as frames without payload', () => {
    // The third byte is the message number, the fourth the checksum; here 0x02 + 0x01 gives 0x03,
    // and the leading 0xff does not count.
    expect(Array.from(ConsoleFrameEncoder.requestUserData())).toEqual([0xff, 0x02, 0x01, 0x03, 0x55]);
    expect(Array.from(ConsoleFrameEncoder.requestPhoneName())).toEqual([0xff, 0x02, 0x04, 0x06, 0x55]);
    expect(Array.from(ConsoleFrameEncoder.requestDisconnect())).toEqual([0xff, 0x02, 0x10, 0x12, 0x55]);
    expect(TxPatterns.calcChecksum(ConsoleFrameEncoder.requestDisconnect().subarray(0, 3))).toBe(0x12);
  });

  it.each([
    ['a power beyond int16', () => ConsoleFrameEncoder.liveData(new LiveData({ power: 40000 }))],
    ['a heart rate beyond a byte', () => ConsoleFrameEncoder.liveData(new LiveData({ heartRate: 256 }))],
    ['a ratio beyond 25.5', () => ConsoleFrameEncoder.liveData(new LiveData({ powerToWeightRatio: 25.6 }))],
    ['a fractional workout time', () => ConsoleFrameEncoder.liveData(new LiveData({ workoutTime: 1.5 }))],
    ['a serial of 16 characters', () => ConsoleFrameEncoder.serialNumber('0123456789ABCDEF')],
    [
      'a firmware text of 11 characters',
      () => ConsoleFrameEncoder.firmwareVersions(new FirmwareVersions({ u8GearModuleVersion: '01234567890' })),
    ],
    ['a text with a character above U+00FF', () => ConsoleFrameEncoder.trainingMode('Ω')],
  ])('refuses %s instead of wrapping it', (_name, build) => {
    // `build` is passed uncalled so that `toThrow` can catch the error.
    expect(build).toThrow(RangeError);
  });

  it('cuts a stream into notifications of 20 bytes', () => {
    const stream = ConsoleFrameEncoder.concat([
      ConsoleFrameEncoder.liveData(new LiveData()),
      ConsoleFrameEncoder.aggregatedData(new AggregatedData()),
      ConsoleFrameEncoder.pedallingData(new PedallingData()),
    ]);
    // Payloads of 29, 57 and 4 bytes, each with 5 bytes of framing.
    expect(stream).toHaveLength(34 + 62 + 9);
    // Cuts ignore frame borders: the second notification carries the last 14 live bytes and the
    // first 6 aggregated ones.
    expect(ConsoleFrameEncoder.toNotifications(stream).map((n) => n.length)).toEqual([20, 20, 20, 20, 20, 5]);
  });
});
