import { BrowserBluetooth, WebBluetoothDevice, WebBluetoothRequestOptions } from '../../platform/browser-bluetooth';
import { FakeBrowserBluetooth, FakeWebConsole } from '../../platform/testing/fake-browser-bluetooth';
import { Log } from '../../platform/log';
import { RX_CHAR_UUID, RX_SERVICE_UUID, TX_CHAR_UUID } from '../link/console-uuids';
import { PowerTestOptions, SimulatedConsole, SimulatedConsoleOptions } from './simulated-console';

const TAG = 'SimulatedConsoleBluetooth';

/** The name the simulated console advertises; the app shows it once connected. */
export const SIMULATED_CONSOLE_NAME = 'NORVEX BIKE SIMULATOR';

/** A power test that the simulated console starts by itself, as a rider who picks the FTP test on the console. */
export interface ConsolePowerTest extends PowerTestOptions {
  /** Time from the link's start to the test's first record, in ms. */
  readonly afterMs: number;
}

export interface SimulatedConsoleOffer {
  /** Start a power test on the link this offer makes. */
  readonly powerTest?: ConsolePowerTest;
}

function offersConsoleService(options: WebBluetoothRequestOptions): boolean {
  return options.filters.some(
    (filter) =>
      (filter.services ?? []).every((service) => service === RX_SERVICE_UUID) &&
      (filter.namePrefix === undefined || SIMULATED_CONSOLE_NAME.startsWith(filter.namePrefix)),
  );
}

/**
 * The browser's Bluetooth with a simulated console beside it, for development builds: after `offerNext` the next
 * request gives the simulated console's device in place of the browser's chooser; every other request goes to
 * the browser. The app links it as any console (GATT connection, notifications, writes without response); only
 * the radio is simulated, with real timers. One console serves the whole run, so what the service pages set on
 * it stays until the page is reloaded.
 */
export class SimulatedConsoleBluetooth implements BrowserBluetooth {
  readonly simulated: SimulatedConsole;
  readonly device: FakeWebConsole;
  /** The simulated console is always in range. */
  readonly isAvailable = true;

  private offer: SimulatedConsoleOffer | undefined;
  private powerTest: ConsolePowerTest | undefined;
  private powerTestTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly browser: BrowserBluetooth,
    options: SimulatedConsoleOptions = {},
  ) {
    // The console sends only from its timers, by when the device below exists.
    this.simulated = new SimulatedConsole(
      { notify: (bytes) => this.deliver(bytes), drop: () => this.device.drop() },
      options,
    );
    this.device = FakeBrowserBluetooth.console(SIMULATED_CONSOLE_NAME, {
      uuids: { service: RX_SERVICE_UUID, rx: RX_CHAR_UUID, tx: TX_CHAR_UUID },
      peer: {
        onNotifying: () => this.onLinkUp(),
        onWrite: (bytes) => this.simulated.receive(bytes),
        onDisconnect: () => this.onLinkDown(),
      },
    });
  }

  /** The next request of a device gives the simulated console, without a chooser. */
  offerNext(offer: SimulatedConsoleOffer = {}): void {
    this.offer = offer;
  }

  requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice> {
    const offer = this.offer;
    if (!offer) {
      return this.browser.requestDevice(options);
    }
    this.offer = undefined;
    if (!offersConsoleService(options)) {
      return Promise.reject(new DOMException('No device matches the request.', 'NotFoundError'));
    }
    this.powerTest = offer.powerTest;
    return Promise.resolve(this.device.device);
  }

  private deliver(bytes: Uint8Array): void {
    if (this.device.isNotifying) {
      this.device.notify(bytes);
    }
  }

  private onLinkUp(): void {
    this.simulated.linkUp();
    const test = this.powerTest;
    this.powerTest = undefined;
    if (test) {
      this.powerTestTimer = setTimeout(() => this.runPowerTest(test), test.afterMs);
    }
  }

  private onLinkDown(): void {
    clearTimeout(this.powerTestTimer);
    this.powerTestTimer = undefined;
    this.simulated.linkDown();
  }

  private runPowerTest(test: ConsolePowerTest): void {
    this.powerTestTimer = undefined;
    this.simulated.runPowerTest(test).then(
      (result) => Log.debug(TAG, 'power test done', result.power),
      (error: unknown) => Log.debug(TAG, 'power test ended', error instanceof Error ? error.message : error),
    );
  }
}
