import { cmd } from '../protocol/ble-commands';
import { FirmwareVersions } from '../protocol/firmware-versions';
import { PowerTestData } from '../protocol/power-test-data';
import { ConsoleFrameEncoder } from './console-frame-encoder';
import { ConsoleFrameReader, ReceivedFrame } from './console-frame-reader';
import { SeededRandom } from './seeded-random';
import { RideSecond, RideSegment, SimulatedRide, SimulatedRider } from './simulated-ride';

/** How the console's bytes reach the app and how it drops the link; the glue of a fake or emulated radio. */
export interface ConsoleTransport {
  /** Delivers one notification (1 to 20 bytes) to the app; the transport keeps the order of its calls. */
  notify(bytes: Uint8Array): void;
  /** Drops the link from the console's side. */
  drop(): void;
}

/** What the console answers about itself. */
export interface ConsoleIdentity {
  /** 15 characters: type code, seven digits, then "-" or A-F, 1-3, a digit and A-L. */
  readonly serialNumber: string;
  readonly firmware: FirmwareVersions;
  /** 0, 1 and 2 for the bike models, 10 for the rower console. */
  readonly bikeType: number;
  readonly trainingMode: string;
  readonly wifiSSID: string;
  /** "" for a console without Nimbra server access. */
  readonly nimbraServer: string;
}

export interface SimulatedConsoleOptions {
  readonly identity?: Partial<ConsoleIdentity>;
  readonly rider?: SimulatedRider;
  /** Seed of the ride plan: the same seed gives the same ride. */
  readonly seed?: number;
  /** Live and aggregated values go out this often, in ms. */
  readonly streamIntervalMs?: number;
  /** Time between a request of the app and the console's answer, in ms. */
  readonly answerDelayMs?: number;
  /** Time between the app's subscription and the console's requests for the profile and the phone name, in ms. */
  readonly greetingDelayMs?: number;
}

export interface PowerTestOptions {
  /** Ramp steps, one message 27 each. */
  readonly steps?: number;
}

/** What the app has set on the console through its commands; the console answers its requests from it. */
export interface ConsoleSettings {
  wifiSSID: string;
  wifiPassword: string;
  serialNumber: string;
  updateURL: string;
  wifiRestarts: number;
}

const DEFAULT_IDENTITY: ConsoleIdentity = {
  serialNumber: 'QJMA2407042-21C',
  firmware: new FirmwareVersions({
    u8ApplicationVersion: '3.4.1',
    u8GearModuleVersion: '1.2.0',
    u8RadioModuleVersion: '2.0.7',
    u8PowerModuleVersion: '1.9.3',
    u8PowerModuleBLVersion: '1.0.2',
    u8GammaModuleVersion: '0.8.5',
    u8GammaModuleBLVersion: '0.8.0',
    u8RemoteControlVersion: '1.1.4',
  }),
  bikeType: 2,
  trainingMode: 'FTP',
  wifiSSID: 'StudioNet',
  nimbraServer: '',
};

const DEFAULT_RIDER: SimulatedRider = { ftp: 210, weight: 64, maxHeartRate: 186 };
const SERIAL_NUMBER_LENGTH = 15;
const PLAN_SEGMENTS = 40;

/** A warm-up and then blocks of steady riding between endurance and threshold, drawn from the seed. */
function plannedRide(random: SeededRandom): RideSegment[] {
  const segments: RideSegment[] = [{ seconds: 120, ftpPercent: 50, cadence: 80, heartRate: 112 }];
  for (let i = 0; i < PLAN_SEGMENTS; i++) {
    const ftpPercent = random.int(60, 110);
    segments.push({
      seconds: random.int(20, 90),
      ftpPercent,
      cadence: random.int(75, 100),
      heartRate: Math.min(185, Math.round(95 + ftpPercent * 0.7) + random.int(-4, 4)),
    });
  }
  return segments;
}

function textOf(payload: Uint8Array): string {
  return String.fromCharCode(...payload);
}

/**
 * A training console on the other end of the link. Once the app has subscribed to its notifications
 * (`linkUp`) it asks for the rider's profile and the phone's name, and streams live, aggregated and pedalling
 * values of a plausible ride every `streamIntervalMs`. It answers the app's requests from its identity, keeps
 * what the set-commands send, runs an FTP power test on demand and can drop the link. Answers always leave
 * later than the write that asked (a timer), as a radio would deliver them.
 */
export class SimulatedConsole {
  /** Every frame the app sent, in order. */
  readonly received: ReceivedFrame[] = [];
  readonly settings: ConsoleSettings;
  /** The last rider profile the app sent (message 2). */
  profile: Uint8Array | undefined;
  /** The last phone name the app sent (message 5). */
  phoneName: string | undefined;

  private readonly identity: ConsoleIdentity;
  private readonly rider: SimulatedRider;
  private readonly random: SeededRandom;
  private readonly streamIntervalMs: number;
  private readonly answerDelayMs: number;
  private readonly greetingDelayMs: number;
  private readonly reader = new ConsoleFrameReader();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly frameListeners = new Set<(frame: ReceivedFrame) => void>();
  private streamTimer: ReturnType<typeof setInterval> | undefined;
  private ride: Iterator<RideSecond>;
  private isPowerTestRunning = false;
  /** Ends the running power test with this error; set while one runs. */
  private endPowerTest: ((error: Error) => void) | undefined;
  private linked = false;

  constructor(
    private readonly transport: ConsoleTransport,
    options: SimulatedConsoleOptions = {},
  ) {
    this.identity = { ...DEFAULT_IDENTITY, ...options.identity };
    this.rider = options.rider ?? DEFAULT_RIDER;
    this.random = new SeededRandom(options.seed ?? 7);
    this.streamIntervalMs = options.streamIntervalMs ?? 1000;
    this.answerDelayMs = options.answerDelayMs ?? 20;
    this.greetingDelayMs = options.greetingDelayMs ?? 300;
    this.settings = {
      wifiSSID: this.identity.wifiSSID,
      wifiPassword: '',
      serialNumber: this.identity.serialNumber,
      updateURL: '',
      wifiRestarts: 0,
    };
    this.ride = this.newRide();
  }

  /** Whether the app is subscribed and the console sends. */
  get isLinked(): boolean {
    return this.linked;
  }

  /** Calls the listener with each frame the app sends from now on; returns the function that stops it. */
  onFrame(listener: (frame: ReceivedFrame) => void): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  /** The app subscribed to the console's notifications: ask for profile and phone name, start streaming. */
  linkUp(): void {
    if (this.linked) {
      return;
    }
    this.linked = true;
    this.reader.reset();
    this.later(this.greetingDelayMs, () =>
      this.send(
        ConsoleFrameEncoder.concat([ConsoleFrameEncoder.requestUserData(), ConsoleFrameEncoder.requestPhoneName()]),
      ),
    );
    this.streamTimer = setInterval(() => this.streamSecond(), this.streamIntervalMs);
  }

  /** The link ended (either side): the console stops sending and forgets what it was about to send. */
  linkDown(): void {
    this.linked = false;
    this.isPowerTestRunning = false;
    this.endPowerTest?.(new Error('the link ended during the power test'));
    if (this.streamTimer !== undefined) {
      clearInterval(this.streamTimer);
      this.streamTimer = undefined;
    }
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  /** One write of the app (a piece of at most 20 bytes). */
  receive(bytes: Uint8Array): void {
    for (const frame of this.reader.take(bytes)) {
      this.received.push(frame);
      this.apply(frame);
      this.frameListeners.forEach((listener) => listener(frame));
      this.later(this.answerDelayMs, () => this.answer(frame));
    }
  }

  /** Sends any frame (or several joined) as notifications of at most 20 bytes; nothing while not linked. */
  send(stream: Uint8Array): void {
    if (!this.linked) {
      return;
    }
    ConsoleFrameEncoder.toNotifications(stream).forEach((piece) => this.transport.notify(piece));
  }

  /** The console asks the app to drop the link (message 16). */
  requestDisconnect(): void {
    this.send(ConsoleFrameEncoder.requestDisconnect());
  }

  /** The console drops the link itself (out of range, switched off). */
  drop(): void {
    this.linkDown();
    this.transport.drop();
  }

  /**
   * Runs an FTP power test: one message 27 per interval with a rising ramp instead of the ride's values, then
   * the result (message 15), which the promise also gives. Rejects when the link ends first, and at once when
   * there is no link or a test runs already.
   */
  runPowerTest(options: PowerTestOptions = {}): Promise<PowerTestData> {
    if (!this.linked) {
      return Promise.reject(new Error('no link for a power test'));
    }
    if (this.isPowerTestRunning) {
      return Promise.reject(new Error('a power test runs already'));
    }
    const steps = options.steps ?? 5;
    this.isPowerTestRunning = true;
    return new Promise<PowerTestData>((resolve, reject) => {
      // linkDown clears the timers of the test, so it ends the promise itself.
      this.endPowerTest = (error) => {
        this.endPowerTest = undefined;
        reject(error);
      };
      let step = 0;
      let powerSum = 0;
      let maxPower = 0;
      const next = () => {
        step++;
        const power = 100 + 25 * step;
        powerSum += power;
        maxPower = Math.max(maxPower, power);
        const frame = new PowerTestData({
          powerAvg: Math.round(powerSum / step),
          power,
          cadence: 90,
          brakeLevel: step,
          currentRamp: step,
          heartRate: Math.min(190, 110 + 6 * step),
        });
        this.send(ConsoleFrameEncoder.powerTestStream(frame));
        if (step < steps) {
          this.later(this.streamIntervalMs, next);
          return;
        }
        const result = new PowerTestData({ ...frame, power: Math.round(maxPower * 0.75) });
        this.later(this.streamIntervalMs, () => {
          this.send(ConsoleFrameEncoder.powerTestResult(result));
          this.isPowerTestRunning = false;
          this.endPowerTest = undefined;
          resolve(result);
        });
      };
      this.later(this.streamIntervalMs, next);
    });
  }

  private streamSecond(): void {
    if (this.isPowerTestRunning) {
      return;
    }
    let second = this.ride.next();
    if (second.done) {
      this.ride = this.newRide();
      second = this.ride.next();
    }
    if (second.done) {
      return;
    }
    const { live, aggregate, pedalling } = second.value;
    this.send(
      ConsoleFrameEncoder.concat([
        ConsoleFrameEncoder.liveData(live),
        ConsoleFrameEncoder.pedallingData(pedalling),
        ConsoleFrameEncoder.aggregatedData(aggregate),
      ]),
    );
  }

  /** Answers a request; set-commands and the app's answers get no reply. */
  private answer(frame: ReceivedFrame): void {
    switch (frame.id) {
      case cmd.BLE_MSG_ID_FIRMWARE_VERSIONS.id:
        this.send(ConsoleFrameEncoder.firmwareVersions(this.identity.firmware));
        return;
      case cmd.BLE_MSG_ID_GET_SERIAL_NUMBER.id:
        this.send(ConsoleFrameEncoder.serialNumber(this.settings.serialNumber.slice(0, SERIAL_NUMBER_LENGTH)));
        return;
      case cmd.BLE_MSG_ID_GET_BIKE_TYPE.id:
        this.send(ConsoleFrameEncoder.bikeType(this.identity.bikeType));
        return;
      case cmd.BLE_MSG_ID_GET_TRAINING_MODE.id:
        this.send(ConsoleFrameEncoder.trainingMode(this.identity.trainingMode));
        return;
      case cmd.BLE_MSG_ID_GET_WLAN_SSID.id:
        this.send(ConsoleFrameEncoder.wifiSSID(this.settings.wifiSSID));
        return;
      case cmd.BLE_MSG_ID_GET_NIMBRA_SERVER.id:
        this.send(ConsoleFrameEncoder.nimbraServer(this.identity.nimbraServer));
        return;
    }
  }

  /** Keeps what a set-command or an answer of the app carries. */
  private apply(frame: ReceivedFrame): void {
    const text = textOf(frame.payload);
    switch (frame.id) {
      case cmd.BLE_MSG_ID_SET_WLAN_SSID.id:
        this.settings.wifiSSID = text;
        return;
      case cmd.BLE_MSG_ID_SET_WLAN_PW.id:
        this.settings.wifiPassword = text;
        return;
      case cmd.BLE_MSG_ID_SET_SERIAL_NUMBER.id:
        this.settings.serialNumber = text;
        return;
      case cmd.BLE_MSG_ID_SET_UPDATE_URL.id:
        this.settings.updateURL = text;
        return;
      case cmd.BLE_MSG_ID_REQUEST_WIFI_RESTART.id:
        this.settings.wifiRestarts++;
        return;
      case cmd.BLE_MSG_ID_SET_ALL_USER_DATA.id:
        this.profile = frame.payload;
        return;
      case cmd.BLE_MSG_ID_SET_PHONE_NAME.id:
        this.phoneName = text;
        return;
    }
  }

  private newRide(): Iterator<RideSecond> {
    return new SimulatedRide(this.rider, plannedRide(this.random)).seconds();
  }

  private later(delayMs: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, delayMs);
    this.timers.add(timer);
  }
}
