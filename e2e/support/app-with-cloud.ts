import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { Log } from '../../src/platform/log';
import { StandInCloud, startStandInCloud } from '../../tools/cloud/server';
import { AppServer, AppServerOptions, serveApp } from './app-server';
import { BrowserOptions, BrowserSession, openBrowser } from './browser';
import { E2E_BUILD_DIR, E2E_CLOUD_PORT } from './ports';
import { CdpConsole, CdpConsoleOptions } from './simulated-console-cdp';

export interface AppWithCloudOptions {
  /** The build to serve (its folder with "browser" inside); the browser tests' own by default. */
  readonly buildDir?: string;
  /** How the build is served: a fixed port where an address of the app is built in (Strava's redirect). */
  readonly server?: AppServerOptions;
  /** Fails a test whose browser reported an error, once the browser has closed. */
  readonly isErrorFree?: boolean;
}

/** The served build and the stand-in cloud at the address the build has, for the tests of a file or a describe. */
export interface AppWithCloud {
  readonly cloud: StandInCloud;
  readonly app: AppServer;
  /** The browser opened last: in the running test, else in a beforeAll. */
  readonly session: BrowserSession;
  /** The simulated console attached last: in the running test, else in a beforeAll. */
  readonly bike: CdpConsole;
  /**
   * Opens a browser that is closed after the test that opened it, or after all tests where a beforeAll opened it.
   * Closing fails the test when a page showed a text that looks like a translation key.
   */
  openBrowser(options?: BrowserOptions): Promise<BrowserSession>;
  /** Puts the simulated console behind the session's Web Bluetooth; it is let go before the browser closes. */
  attachConsole(options?: CdpConsoleOptions, session?: BrowserSession): Promise<CdpConsole>;
}

/** What to close, in order: the consoles first, as they talk to the browser's pages. */
class OpenThings {
  readonly sessions: BrowserSession[] = [];
  readonly consoles: CdpConsole[] = [];

  /** Closes everything even when one fails, and then fails with the first failure. */
  async close(): Promise<void> {
    const closing = [
      ...this.consoles.splice(0).map((sim) => () => sim.dispose()),
      ...this.sessions.splice(0).map((session) => () => session.close()),
    ];
    let failure: unknown;
    for (const close of closing) {
      try {
        await close();
      } catch (error: unknown) {
        failure ??= error;
      }
    }
    if (failure !== undefined) {
      throw failure;
    }
  }
}

/**
 * Registers the hooks of a file (or a describe) of browser tests: the stand-in cloud and the served build before the
 * first test, the browsers and consoles closed after each test, and the cloud back to its fixtures even when closing
 * failed; the app and the cloud closed after the last test.
 */
export function appWithCloud(options: AppWithCloudOptions = {}): AppWithCloud {
  let cloud: StandInCloud | undefined;
  let app: AppServer | undefined;
  let isInTest = false;
  const ofAll = new OpenThings();
  const ofTest = new OpenThings();
  const current = () => (isInTest ? ofTest : ofAll);
  const started = <T>(what: string, value: T | undefined): T => {
    if (value === undefined) {
      throw new Error(`${what} is not there yet`);
    }
    return value;
  };

  beforeAll(async () => {
    Log.silenceDebug();
    cloud = await startStandInCloud({ port: E2E_CLOUD_PORT });
    app = await serveApp(join(options.buildDir ?? E2E_BUILD_DIR, 'browser'), options.server);
  });

  beforeEach(() => {
    isInTest = true;
  });

  afterEach(async () => {
    isInTest = false;
    const errors = ofTest.sessions.flatMap((session) => session.errors);
    try {
      await ofTest.close();
    } finally {
      cloud?.reset();
    }
    if (options.isErrorFree) {
      expect(errors).toEqual([]);
    }
  });

  afterAll(async () => {
    try {
      await ofAll.close();
    } finally {
      await app?.close();
      await cloud?.close();
    }
  });

  return {
    get cloud() {
      return started('the cloud', cloud);
    },
    get app() {
      return started('the app', app);
    },
    get session() {
      return started('a browser (openBrowser)', ofTest.sessions.at(-1) ?? ofAll.sessions.at(-1));
    },
    get bike() {
      return started('a console (attachConsole)', ofTest.consoles.at(-1) ?? ofAll.consoles.at(-1));
    },
    async openBrowser(browserOptions?: BrowserOptions) {
      const open = current();
      const session = await openBrowser(browserOptions);
      open.sessions.push(session);
      return session;
    },
    async attachConsole(consoleOptions?: CdpConsoleOptions, session?: BrowserSession) {
      const open = current();
      const on = session ?? this.session;
      const sim = await CdpConsole.attach(on.browser, on.page, consoleOptions);
      open.consoles.push(sim);
      return sim;
    },
  };
}
