/**
 * Console protocol benchmark: decodes and folds one simulated hour of console traffic.
 *
 *   npx tsx tools/bench-protocol.ts [runs]
 *
 * The console sends a live, a pedalling and an aggregated frame every second; the stream is cut into
 * notifications of 20 bytes, as the Bluetooth LE link delivers it. Each run feeds the whole hour through a fresh
 * BluetoothDataHandler wired to a BikeData, the way the link service wires them, with debug lines off (as in
 * production builds). Prints notifications per second, microseconds per frame and heap growth.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { BikeData } from '../src/bike/session/bike-data';
import { BluetoothDataHandler } from '../src/bike/protocol/bluetooth-data-handler';
import { ConsoleFrameEncoder } from '../src/bike/testing/console-frame-encoder';
import { RideSegment, SimulatedRide } from '../src/bike/testing/simulated-ride';
import { TrainingSession } from '../src/bike/session/training-session';
import { Log } from '../src/platform/log';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const HOUR = 3600;
const FRAMES_PER_SECOND = 3;
const runs = Number(process.argv[2] ?? 7);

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
  readonly heapDuringRun: number;
}

function rideOnce(notifications: readonly Uint8Array[]): RunResult {
  const handler = new BluetoothDataHandler();
  const bikeData = new BikeData();
  handler.liveDataSource.subscribe((live) => bikeData.recordLiveDataFromBike(live));
  handler.aggregatedDataSource.subscribe((aggregate) => bikeData.recordAggregateDataFromBike(aggregate));
  const heapBefore = process.memoryUsage().heapUsed;
  const start = process.hrtime.bigint();
  for (const notification of notifications) {
    handler.decodeData(notification);
  }
  const milliseconds = Number(process.hrtime.bigint() - start) / 1e6;
  return { milliseconds, session: bikeData.session, heapDuringRun: process.memoryUsage().heapUsed - heapBefore };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

Log.silenceDebug();
const notifications = consoleTraffic();
const frameCount = HOUR * FRAMES_PER_SECOND;
const byteCount = notifications.reduce((total, n) => total + n.length, 0);

rideOnce(notifications); // warm-up: lets the JIT settle before anything is timed
const times: number[] = [];
const heapsDuringRun: number[] = [];
for (let run = 0; run < runs; run++) {
  collectGarbage();
  const result = rideOnce(notifications);
  times.push(result.milliseconds);
  heapsDuringRun.push(result.heapDuringRun);
}

// What an hour leaves behind (the session's histories and laps, the handler): one hour is below the collector's
// noise, so ten sessions are kept alive at once and the growth after full collections is divided by ten.
const KEPT_HOURS = 10;
collectGarbage();
collectGarbage();
const heapBefore = process.memoryUsage().heapUsed;
const kept = Array.from({ length: KEPT_HOURS }, () => rideOnce(notifications));
collectGarbage();
collectGarbage();
const retained = (process.memoryUsage().heapUsed - heapBefore) / KEPT_HOURS;
const session = kept[0].session;

const milliseconds = median(times);
console.log('Console protocol benchmark: one simulated hour');
const fastest = Math.min(...times).toFixed(1);
const slowest = Math.max(...times).toFixed(1);
const realTimeFactor = (HOUR / (milliseconds / 1000)).toFixed(0);
console.log(`  traffic        ${frameCount} frames, ${byteCount} bytes, ${notifications.length} notifications`);
console.log(`  runs           ${runs} (median shown; min ${fastest} ms, max ${slowest} ms)`);
console.log(`  hour decoded   in ${milliseconds.toFixed(1)} ms (${realTimeFactor} x real time)`);
console.log(`  notifications  ${(notifications.length / (milliseconds / 1000)).toFixed(0)} per second`);
console.log(`  per frame      ${((milliseconds * 1000) / frameCount).toFixed(2)} us (decode, dispatch, fold)`);
console.log(`  heap growth    ${kilobytes(median(heapsDuringRun))} during a run (before collection)`);
console.log(`  heap retained  ${kilobytes(retained)} per hour after collection (session and handler)`);
console.log(
  `  session        ${session.calculatedAggregate.calculateWorkoutSeconds()} s, ` +
    `${session.recordedLapCount} laps, ${session.ftpLevelHistory10s.intervalAverages.length} 10 s buckets, ` +
    `power avg ${session.calculatedAggregate.powerAvg.toFixed(1)} W`,
);
