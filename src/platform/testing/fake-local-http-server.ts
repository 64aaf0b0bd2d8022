import { LocalHttpServer, LocalHttpServerHandle, LocalHttpServerOptions } from '../local-http-server';

/** One start asked of the fake, and what became of it. */
export interface FakeServerStart {
  readonly options: LocalHttpServerOptions;
  /** Settled: running (or released since) or failed. */
  readonly isSettled: boolean;
  /** The start succeeded and its handle has not been released yet. */
  readonly isRunning: boolean;
  /** The handle was released (the server stopped). */
  readonly isReleased: boolean;
}

interface PendingStart extends FakeServerStart {
  isSettled: boolean;
  isRunning: boolean;
  isReleased: boolean;
  resolve(handle: LocalHttpServerHandle): void;
  reject(error: unknown): void;
}

/**
 * Test double of the local HTTP server, played by the test: every start is recorded and held until the test
 * lets it run (`run`, with the URL it reports) or fails it (`fail`); with `autoRunURL` set a start runs at once.
 */
export class FakeLocalHttpServer implements LocalHttpServer {
  readonly starts: FakeServerStart[] = [];
  /** Lets every new start run at once, reporting this URL. */
  autoRunURL: string | undefined;
  /** How many handles were released (each counted once). */
  stops = 0;
  private readonly pending: PendingStart[] = [];

  /** Servers started and not stopped. */
  get runningCount(): number {
    return this.starts.filter((start) => start.isRunning).length;
  }

  start(options: LocalHttpServerOptions): Promise<LocalHttpServerHandle> {
    return new Promise<LocalHttpServerHandle>((resolve, reject) => {
      const start: PendingStart = {
        options: { ...options },
        isSettled: false,
        isRunning: false,
        isReleased: false,
        resolve,
        reject,
      };
      this.starts.push(start);
      this.pending.push(start);
      if (this.autoRunURL !== undefined) {
        this.run(this.autoRunURL, start);
      }
    });
  }

  /** Lets a held start run (the last one by default): it resolves with a handle that reports `url`. */
  run(url = 'http://192.168.1.20:7373', start: FakeServerStart = this.last()): void {
    const pending = this.take(start);
    if (!pending) {
      return;
    }
    pending.isRunning = true;
    pending.resolve({
      url,
      release: async () => {
        if (!pending.isReleased) {
          pending.isReleased = true;
          pending.isRunning = false;
          this.stops++;
        }
      },
    });
  }

  /** Fails a held start (the last one by default). */
  fail(error: unknown = new Error('the server did not start'), start: FakeServerStart = this.last()): void {
    this.take(start)?.reject(error);
  }

  private last(): FakeServerStart {
    const start = this.starts.at(-1);
    if (!start) {
      throw new Error('no server start was asked for');
    }
    return start;
  }

  private take(start: FakeServerStart): PendingStart | undefined {
    const index = this.pending.findIndex((candidate) => candidate === start);
    if (index === -1) {
      return undefined;
    }
    const [pending] = this.pending.splice(index, 1);
    pending.isSettled = true;
    return pending;
  }
}
