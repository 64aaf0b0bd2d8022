/*
 * Tests a simulated training console against the app's own Bluetooth service, joined by a fake
 * central, and then the reader that cuts frames out of the app's writes. In the first suite the
 * app's writes reach the console through the fake central, and its notifications come back out on
 * the service's streams, which the tests collect. Everything runs on fake timers, so values appear
 * only as a test advances the clock. Most tests pick the console first, since it sends nothing
 * before the app has subscribed.
 */
import { Log } from '../../platform/log';
import { BluetoothTestBed, setUpBluetoothTestBed } from '../../testing/bluetooth-test-bed';
import { collectValues } from '../../testing/collect-values';
import { cmd } from '../protocol/ble-commands';
import { FirmwareVersions } from '../protocol/firmware-versions';
import { LiveData } from '../protocol/live-data';
import { PowerTestData } from '../protocol/power-test-data';
import { ConsoleFrameEncoder } from './console-frame-encoder';
import { ConsoleFrameReader } from './console-frame-reader';
import { placeConsoleInRange } from './fake-central-console';
import { SimulatedConsole } from './simulated-console';

const ADDRESS = 'C0:42';
const NAME = 'NORVEX BIKE 0042';

describe('SimulatedConsole', () => {
  let bed: BluetoothTestBed;
  // Hides the global console object inside this suite.
  let console: SimulatedConsole;

  beforeAll(() => Log.silenceDebug());
  afterAll(() => Log.enableDebug());
  beforeEach(async () => {
    // The fake clock has to be in place before the bed and console exist, so that the timers they
    // start can be advanced and counted.
    vi.useFakeTimers();
    // The age in the profile depends on this date: 2027 minus 1991 gives the 36 expected below.
    vi.setSystemTime(new Date(2027, 0, 1));
    vi.spyOn(Log, 'error').mockImplementation(() => undefined);
    bed = await setUpBluetoothTestBed({ deviceName: 'Mara phone' });
    bed.colorMode.next(true);
    console = placeConsoleInRange(bed.central, { address: ADDRESS, name: NAME });
  });
  afterEach(() => {
    // Clears the stream interval and pending answers while the fake clock that owns them is still
    // installed. It does no harm when a test has already ended the link.
    console.linkDown();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The rider picks the console in the dialog's list. */
  async function pickConsole(): Promise<void> {
    await bed.service.connect();
    bed.central.advertise({ status: 'scanResult', address: ADDRESS, name: NAME });
    bed.service.connectToDeviceNative(ADDRESS);
    // Long enough for the link to come up, yet shorter than the 300 ms greeting delay and the
    // first stream tick at 1000 ms, so each test starts before the console has sent anything.
    await vi.advanceTimersByTimeAsync(20);
  }

  it("asks for the profile and the phone name once subscribed, and gets the rider's 10 bytes and the name", async () => {
    await pickConsole();
    expect(console.isLinked).toBe(true);
    // Covers the greeting at 300 ms and the app's answers, but stops before the first live values.
    // In the expected bytes, 0 and 210 are the high and low byte of the FTP, and 77 and 76 are the
    // character codes of M and L.
    await vi.advanceTimersByTimeAsync(600);
    // Mara: female, born 1991, 64 kg, fitness 2, FTP 210, max heart rate 186, colour mode on, initials M L.
    expect(Array.from(console.profile ?? [])).toEqual([1, 36, 64, 2, 0, 210, 186, 1, 77, 76]);
    expect(console.phoneName).toBe('Mara phone');
  });

  it('streams live, pedalling and aggregated values once a second, and the session folds them', async () => {
    await pickConsole();
    const lives = collectValues(bed.service.liveData);
    const pedalling = collectValues(bed.service.pedallingData);
    const aggregates = collectValues(bed.service.aggregatedData);
    await vi.advanceTimersByTimeAsync(5000);
    // The first collected value is the one the stream already holds on subscribing, so the ride's
    // seconds start at index 1.
    expect(lives.slice(1).map((live) => live.workoutTime)).toEqual([1, 2, 3, 4, 5]);
    expect(pedalling).toHaveLength(5);
    expect(aggregates.at(-1)?.powerAvg).toBeGreaterThan(0);
    // Bounds are enough here: the ride plan opens with 120 seconds at cadence 80 and heart rate
    // 112, well beyond these five seconds.
    expect(lives.slice(1).every((live) => live.power > 0 && live.cadence >= 75 && live.heartRate > 90)).toBe(true);
    expect(bed.service.bikeData.session.calculatedAggregate.powerMax).toBeGreaterThan(0);
  });

  it('answers each service request on its reply stream', async () => {
    await pickConsole();
    const h = bed.service.handler;
    // The collectors subscribe before the requests go out, and each list must then hold exactly
    // one reply.
    const replies = {
      firmware: collectValues(h.firmwareVersionSource),
      serial: collectValues(h.serialNumberSource),
      bikeType: collectValues(h.bikeTypeSource),
      trainingMode: collectValues(h.trainingModeSource),
      wifi: collectValues(h.wifiSSIDSource),
      nimbra: collectValues(h.nimbraAccessSource),
    };
    bed.service.getFirmwareVersion();
    bed.service.getSerialNumber();
    bed.service.getBikeType();
    bed.service.getTrainingMode();
    bed.service.getWlanSSID();
    bed.service.getNimbraServer();
    await vi.advanceTimersByTimeAsync(1000);
    expect(replies.firmware).toEqual([
      expect.objectContaining({ u8ApplicationVersion: '3.4.1', u8RemoteControlVersion: '1.1.4' }),
    ]);
    expect(replies.firmware[0]).toBeInstanceOf(FirmwareVersions);
    expect(replies.serial).toEqual(['QJMA2407042-21C']);
    expect(replies.bikeType).toEqual([2]);
    // The training mode arrives with its NUL padding up to 256 characters, unlike the network name
    // below.
    expect(replies.trainingMode).toEqual(['FTP'.padEnd(256, '\0')]);
    expect(replies.wifi).toEqual(['StudioNet']);
    expect(replies.nimbra).toEqual(['']);
  });

  it('keeps what the set-commands send and answers with it afterwards', async () => {
    await pickConsole();
    const wifi = collectValues(bed.service.handler.wifiSSIDSource);
    const serial = collectValues(bed.service.handler.serialNumberSource);
    bed.service.setWlanSSID('Gym Floor 2');
    bed.service.setWlanPW('s3cret-pass');
    bed.service.setSerialNumber('QJMB0000001A13L');
    bed.service.setUpdateURL('http://192.168.1.5:7373/fw.bin');
    bed.service.restartWIFI();
    // Reading back works because the console stores a set-command as soon as its frame is
    // complete, and reads the settings only when the answer timer fires 20 ms later.
    bed.service.getWlanSSID();
    bed.service.getSerialNumber();
    await vi.advanceTimersByTimeAsync(3000);
    expect(console.settings).toEqual({
      wifiSSID: 'Gym Floor 2',
      wifiPassword: 's3cret-pass',
      serialNumber: 'QJMB0000001A13L',
      updateURL: 'http://192.168.1.5:7373/fw.bin',
      wifiRestarts: 1,
    });
    expect(wifi).toEqual(['Gym Floor 2']);
    expect(serial).toEqual(['QJMB0000001A13L']);
  });

  it('runs an FTP power test: the ramp on ftpTestDataStream, then the result on ftpTestData', async () => {
    await pickConsole();
    const ramp = collectValues(bed.service.ftpTestDataStream);
    const results = collectValues(bed.service.ftpTestData);
    const lives = collectValues(bed.service.liveData);
    const test = console.runPowerTest({ steps: 4 });
    // The four ramp messages leave at 1000 to 4000 ms and the result one interval later, at 5000
    // ms, so 4500 ms falls between the last step and the result.
    await vi.advanceTimersByTimeAsync(4500);
    // The ride's values pause during the test.
    expect(lives).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    const result = await test;
    // Each step's power is 100 + 25 × step.
    expect(ramp.map((frame) => [frame.currentRamp, frame.power])).toEqual([
      [1, 125],
      [2, 150],
      [3, 175],
      [4, 200],
    ]);
    expect(results).toEqual([result]);
    // The average is (125 + 150 + 175 + 200) / 4 = 162.5, rounded to 163. The power is 75 % of the
    // highest step, 200 × 0.75 = 150, and the heart rate is 110 + 6 × 4 = 134.
    expect(result).toEqual(
      new PowerTestData({ powerAvg: 163, power: 150, cadence: 90, brakeLevel: 4, currentRamp: 4, heartRate: 134 }),
    );
  });

  // The endings take the console and bed as arguments because this table is built before
  // beforeEach has created them.
  it.each<[string, (test: SimulatedConsole, bed: BluetoothTestBed) => unknown]>([
    ['the console drops the link', (test) => test.drop()],
    ['the app disconnects', (_test, bed) => bed.service.disconnect()],
    ['the console asks the app to disconnect', (test) => test.requestDisconnect()],
  ])('ends a running power test with an error when the link ends: %s', async (_name, endLink) => {
    await pickConsole();
    const ramp = collectValues(bed.service.ftpTestDataStream);
    let outcome = 'pending';
    // Both handlers are attached before the link ends, so the rejection is caught and its message
    // can be compared.
    console.runPowerTest({ steps: 6 }).then(
      () => (outcome = 'resolved'),
      (error: Error) => (outcome = error.message),
    );
    // Two of the six steps have been sent and the third is still waiting on its timer when the
    // link ends.
    await vi.advanceTimersByTimeAsync(2500);
    endLink(console, bed);
    await vi.advanceTimersByTimeAsync(10);
    expect(outcome).toBe('the link ended during the power test');
    expect(ramp).toHaveLength(2);
    // No timer may outlive the link, neither the stream interval nor the pending ramp step.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses a power test without a link and a second one while one runs', async () => {
    await expect(console.runPowerTest()).rejects.toThrow('no link');
    await pickConsole();
    const first = console.runPowerTest({ steps: 2 });
    await expect(console.runPowerTest()).rejects.toThrow('runs already');
    // Two ramp steps and the result take exactly three intervals; the refused second call leaves
    // the running test untouched.
    await vi.advanceTimersByTimeAsync(3000);
    await expect(first).resolves.toMatchObject({ currentRamp: 2 });
  });

  it('drops the link from its side: the app shows it as disconnected and the console stops sending', async () => {
    await pickConsole();
    console.drop();
    await vi.advanceTimersByTimeAsync(10);
    expect(bed.app.connected).toBe(false);
    // Collecting starts after the drop, so the single value is the one the stream holds; three
    // more intervals must add none.
    const lives = collectValues(bed.service.liveData);
    await vi.advanceTimersByTimeAsync(3000);
    expect(lives).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks the app to disconnect (message 16), which ends the link', async () => {
    await pickConsole();
    console.requestDisconnect();
    await vi.advanceTimersByTimeAsync(10);
    expect(bed.app.connected).toBe(false);
    // Asking only sends a message and leaves the console linked, so this turns false only once the
    // app's disconnect has come back through the fake central.
    expect(console.isLinked).toBe(false);
  });
});

describe('ConsoleFrameReader', () => {
  // The length byte counts the payload plus 2, so 0x02 means an empty payload and a frame of five
  // bytes. The id is 0x21, the 33 expected below.
  const firmware = Uint8Array.of(0xff, 0x02, cmd.BLE_MSG_ID_FIRMWARE_VERSIONS.id, 0x23, 0x55);

  it.each<[string, number[][], number[]]>([
    ['one frame in one write', [[...firmware]], [33]],
    ['a frame across writes', [[...firmware.subarray(0, 2)], [...firmware.subarray(2)]], [33]],
    ['noise before the start byte', [[0x00, 0x12, ...firmware]], [33]],
    ['a frame with a wrong checksum is skipped', [[0xff, 0x02, 0x21, 0x24, 0x55, ...firmware]], [33]],
    ['two frames in one write', [[...firmware, ...ConsoleFrameEncoder.requestPhoneName()]], [33, 4]],
  ])('%s', (_name, writes, ids) => {
    // One reader takes all writes of a case, because the start of a split frame waits in its
    // buffer. After a wrong checksum it moves on by one byte and looks for the next start byte,
    // which is how the good frame behind it is found.
    const reader = new ConsoleFrameReader();
    const frames = writes.flatMap((write) => reader.take(Uint8Array.from(write)));
    expect(frames.map((frame) => frame.id)).toEqual(ids);
  });

  it('gives the payload of a frame', () => {
    const frame = ConsoleFrameEncoder.liveData(new LiveData({ power: 300 }));
    const [received] = new ConsoleFrameReader().take(frame);
    expect(received.command).toBe(cmd.BLE_MSG_ID_SEND_NORVEX_LIVE_STREAM_DATA);
    // The payload lies between three leading bytes (start, length, id) and two trailing ones
    // (checksum, end).
    expect(Array.from(received.payload)).toEqual(Array.from(frame.subarray(3, frame.length - 2)));
  });
});
