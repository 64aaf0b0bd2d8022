/**
 * Console protocol benchmark: decodes and folds one simulated hour of console traffic.
 *
 *   npm run bench:protocol [-- runs]     (default 11)
 *
 * The console sends a live, a pedalling and an aggregated frame every second; the stream is cut into
 * notifications of 20 bytes, as the Bluetooth LE link delivers it. The decoder and the session are timed as the app
 * ships them: bundled with esbuild the way the production build bundles the app (ESM, minified, ES2022, the same
 * package conditions), then loaded from that bundle. Each run feeds the whole hour through a fresh
 * BluetoothDataHandler wired to a BikeData, the way the link service wires them, with debug lines off (as in
 * production builds). Three untimed hours warm the JIT up first; the runs then follow each other, and their median
 * is shown with their spread (fastest, slowest, and the middle half of the runs). The machine may be shared: a
 * median of several invocations says more than one.
 *
 * Allocations are counted in two further hours, untimed: on the JavaScript heap with V8's GC profiler on (the bytes
 * every collection freed plus what the heap grew by), outside it for the array buffers behind byte arrays (the rises
 * of that memory from one notification to the next), each divided by the frames. Prints notifications per second,
 * microseconds per frame, the allocations, heap growth and retention, and the session's summary.
 */
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { GCProfiler, getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { BikeData } from '../src/bike/session/bike-data';
import type { BluetoothDataHandler } from '../src/bike/protocol/bluetooth-data-handler';
import type { TrainingSession } from '../src/bike/session/training-session';
import type { Log } from '../src/platform/log';
import { ConsoleFrameEncoder } from '../src/bike/testing/console-frame-encoder';
import { RideSegment, SimulatedRide } from '../src/bike/testing/simulated-ride';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const HOUR = 3600;
const FRAMES_PER_SECOND = 3;
const runs = Number(process.argv[2] ?? 11);
const WARM_UP_HOURS = 3;
const ROOT = resolve(__dirname, '..');

/** What the app's bundle holds of the link: the decoder with its dispatch, the session, and the log switch. */
const ENTRY = [
  "export { BluetoothDataHandler } from './src/bike/protocol/bluetooth-data-handler';",
  "export { BikeData } from './src/bike/session/bike-data';",
  "export { Log } from './src/platform/log';",
].join('\n');

interface BundledProtocol {
  readonly BluetoothDataHandler: typeof BluetoothDataHandler;
  readonly BikeData: typeof BikeData;
  readonly Log: typeof Log;
}

interface Bundle {
  readonly protocol: BundledProtocol;
  readonly bytes: number;
}

/** Bundles the entry as the production build bundles the app and loads it. */
async function bundleProtocol(): Promise<Bundle> {
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, sourcefile: 'protocol-entry.ts', loader: 'ts' },
    absWorkingDir: ROOT,
    tsconfig: join(ROOT, 'tsconfig.app.json'),
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    conditions: ['es2020', 'es2015', 'module'],
    mainFields: ['es2020', 'es2015', 'browser', 'module', 'main'],
    minify: true,
    define: { ngDevMode: 'false' },
    legalComments: 'none',
    write: false,
    logLevel: 'error',
  });
  const code = result.outputFiles[0].contents;
  const folder = mkdtempSync(join(tmpdir(), 'bench-protocol-'));
  try {
    const file = join(folder, 'protocol.mjs');
    writeFileSync(file, code);
    const protocol = (await import(pathToFileURL(file).href)) as BundledProtocol;
    return { protocol, bytes: code.length };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** An interval workout: warm-up, then blocks of threshold and recovery, then a cool-down. */
function hourOfIntervals(): RideSegment[] {
  const segments: RideSegment[] = [{ seconds: 600, ftpPercent: 55, cadence: 85, heartRate: 115 }];
  for (let block = 0; block < 10; block++) {
    segments.push({ seconds: 180, ftpPercent: 105, cadence: 95, heartRate: 165 });
    segments.push({ seconds: 120, ftpPercent: 60, cadence: 85, heartRate: 130 });
  }
  segments.push({ seconds: 0, ftpPercent: 50, cadence: 80, heartRate: 110 });
  const used = segments.reduce((total, s) => total + s.seconds, 0);
  segments[segments.length - 1] = { ...segments[segments.length - 1], seconds: HOUR - used };
  return segments;
}

function consoleTraffic(): Uint8Array[] {
  const ride = new SimulatedRide({ ftp: 250, weight: 75, maxHeartRate: 190 }, hourOfIntervals(), 300);
  const frames: Uint8Array[] = [];
  for (const second of ride.seconds()) {
    frames.push(
      ConsoleFrameEncoder.liveData(second.live),
      ConsoleFrameEncoder.pedallingData(second.pedalling),
      ConsoleFrameEncoder.aggregatedData(second.aggregate),
    );
  }
  return ConsoleFrameEncoder.toNotifications(ConsoleFrameEncoder.concat(frames));
}

interface RunResult {
  readonly milliseconds: number;
  readonly session: TrainingSession;
}

interface Wiring {
  readonly handler: BluetoothDataHandler;
  readonly bikeData: BikeData;
}

/** A fresh handler whose live and aggregated records fold into a fresh BikeData, as the link service wires them. */
function wire(protocol: BundledProtocol): Wiring {
  const handler = new protocol.BluetoothDataHandler();
  const bikeData = new protocol.BikeData();
  handler.liveDataSource.subscribe((live) => bikeData.recordLiveDataFromBike(live));
  handler.aggregatedDataSource.subscribe((aggregate) => bikeData.recordAggregateDataFromBike(aggregate));
  return { handler, bikeData };
}

function rideOnce(protocol: BundledProtocol, notifications: readonly Uint8Array[]): RunResult {
  const { handler, bikeData } = wire(protocol);
  const start = process.hrtime.bigint();
  for (const notification of notifications) {
    handler.decodeData(notification);
  }
  const milliseconds = Number(process.hrtime.bigint() - start) / 1e6;
  return { milliseconds, session: bikeData.session };
}

interface Allocations {
  /** Bytes allocated on the JavaScript heap. */
  readonly heap: number;
  /** What the heap grew by over the hour, collections included. */
  readonly growth: number;
  /** Bytes allocated outside it, for array buffers. */
  readonly external: number;
  readonly collections: number;
}

/**
 * Two untimed hours. In the first the GC profiler runs: what every collection freed plus what the heap grew by is
 * what the hour allocated on the heap. Array buffers are freed by a sweeper after the collection, so the second
 * hour adds up the rises of the memory outside the heap from one notification to the next instead.
 */
function allocationsOfOneHour(protocol: BundledProtocol, notifications: readonly Uint8Array[]): Allocations {
  collectGarbage();
  const profiler = new GCProfiler();
  const before = getHeapStatistics().used_heap_size;
  profiler.start();
  rideOnce(protocol, notifications);
  const after = getHeapStatistics().used_heap_size;
  const { statistics } = profiler.stop();
  const growth = after - before;
  let heap = growth;
  for (const { beforeGC, afterGC } of statistics) {
    heap += beforeGC.heapStatistics.usedHeapSize - afterGC.heapStatistics.usedHeapSize;
  }

  collectGarbage();
  const { handler } = wire(protocol);
  let external = 0;
  let last = getHeapStatistics().external_memory;
  for (const notification of notifications) {
    handler.decodeData(notification);
    const now = getHeapStatistics().external_memory;
    external += Math.max(0, now - last);
    last = now;
  }
  return { heap, growth, external, collections: statistics.length };
}

/** The value below which `share` of the values lie (nearest rank). */
function quantile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

async function main(): Promise<void> {
  const { protocol, bytes: bundleBytes } = await bundleProtocol();
  protocol.Log.silenceDebug();
  const notifications = consoleTraffic();
  const frameCount = HOUR * FRAMES_PER_SECOND;
  const byteCount = notifications.reduce((total, n) => total + n.length, 0);

  // Warm-up: the JIT has settled and the young generation has grown to its working size before anything is timed.
  for (let hour = 0; hour < WARM_UP_HOURS; hour++) {
    rideOnce(protocol, notifications);
  }
  // The runs follow each other as hours of riding would, without forced collections in between: a full collection
  // before each run shrinks the young generation, and the run would then time the kernel handing it pages again.
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    times.push(rideOnce(protocol, notifications).milliseconds);
  }
  const allocations = allocationsOfOneHour(protocol, notifications);

  // What an hour leaves behind (the session's histories and laps, the handler): one hour is below the collector's
  // noise, so ten sessions are kept alive at once and the growth after full collections is divided by ten.
  const KEPT_HOURS = 10;
  collectGarbage();
  collectGarbage();
  const heapBefore = process.memoryUsage().heapUsed;
  const kept = Array.from({ length: KEPT_HOURS }, () => rideOnce(protocol, notifications));
  collectGarbage();
  collectGarbage();
  const retained = (process.memoryUsage().heapUsed - heapBefore) / KEPT_HOURS;
  const session = kept[0].session;

  const milliseconds = quantile(times, 0.5);
  const fastest = Math.min(...times);
  const slowest = Math.max(...times);
  const spread = (((slowest - fastest) / milliseconds) * 100).toFixed(0);
  const realTimeFactor = (HOUR / (milliseconds / 1000)).toFixed(0);
  const perFrame = (value: number) => (value / frameCount).toFixed(0);
  console.log('Console protocol benchmark: one simulated hour');
  console.log(`  code           bundled with esbuild (ESM, minified), ${kilobytes(bundleBytes)}`);
  console.log(`  traffic        ${frameCount} frames, ${byteCount} bytes, ${notifications.length} notifications`);
  console.log(
    `  runs           ${runs} after ${WARM_UP_HOURS} warm-up hours (median shown; min ${fastest.toFixed(1)} ms, ` +
      `max ${slowest.toFixed(1)} ms, spread ${spread} % of the median; middle half ` +
      `${quantile(times, 0.25).toFixed(1)} to ${quantile(times, 0.75).toFixed(1)} ms)`,
  );
  console.log(`  hour decoded   in ${milliseconds.toFixed(1)} ms (${realTimeFactor} x real time)`);
  console.log(`  notifications  ${(notifications.length / (milliseconds / 1000)).toFixed(0)} per second`);
  console.log(`  per frame      ${((milliseconds * 1000) / frameCount).toFixed(2)} us (decode, dispatch, fold)`);
  console.log(
    `  allocated      ${perFrame(allocations.heap)} bytes per frame on the heap, ` +
      `${perFrame(allocations.external)} bytes per frame in array buffers`,
  );
  console.log(
    `  heap growth    ${kilobytes(allocations.growth)} during a run (after a full collection; ` +
      `${allocations.collections} collections during it)`,
  );
  console.log(`  heap retained  ${kilobytes(retained)} per hour after collection (session and handler)`);
  console.log(
    `  session        ${session.calculatedAggregate.calculateWorkoutSeconds()} s, ` +
      `${session.recordedLapCount} laps, ${session.ftpLevelHistory10s.intervalAverages.length} 10 s buckets, ` +
      `power avg ${session.calculatedAggregate.powerAvg.toFixed(1)} W`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
