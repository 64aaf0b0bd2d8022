/*
 * Checks how a training session turns the console's running figures into figures of its own,
 * counted from a baseline taken when the session starts. Hand-made records first test one rule at
 * a time, for aggregates and for live records. BikeData is then checked for what it publishes.
 * Finally a simulated ride of four minutes is encoded into frames, cut up, decoded and folded into
 * a session, with a reset on the way; that session is built once and the tests after it only read
 * it.
 */
import { AggregatedData } from '../protocol/aggregated-data';
import { BikeData } from './bike-data';
import { BluetoothDataHandler } from '../protocol/bluetooth-data-handler';
import { LiveData } from '../protocol/live-data';
import { TrainingSession } from './training-session';
import { ConsoleFrameEncoder } from '../testing/console-frame-encoder';
import { SeededRandom } from '../testing/seeded-random';
import { RideSecond, SimulatedRide } from '../testing/simulated-ride';

/**
 * timeInAllZones has ten entries, one per phase, unlike the per-colour lists with their five.
 */
const NO_PHASE_SECONDS = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0];

/**
 * Borrows the parameter type from the constructor, so a test names only the fields it is about.
 */
function live(values: ConstructorParameters<typeof LiveData>[0]): LiveData {
  return new LiveData(values);
}

/** An aggregate of the console with some speed, so that it can be the baseline. */
function aggregate(values: ConstructorParameters<typeof AggregatedData>[0]): AggregatedData {
  // The default stands before the spread, so a test can still set its own speedAvg.
  return new AggregatedData({ speedAvg: 25, ...values });
}

/** Colour seconds summing to `seconds`, all in white. */
function whiteSeconds(seconds: number): number[] {
  // Tests use this where only the total matters, because the sum of the colour seconds serves as
  // the aggregate's clock.
  return [seconds, 0, 0, 0, 0];
}

describe('TrainingSession', () => {
  let session: TrainingSession;

  // A new session for each test, since the baseline and the maxima would otherwise carry over. The
  // log spy is also what the gap test reads its warning from.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    session = new TrainingSession();
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('is left unchanged by the all-zero start records', () => {
    session.updateValuesFromLiveData(new LiveData());
    session.updateValuesFromAggregateData(new AggregatedData());
    expect(session.calculatedAggregate).toEqual(new AggregatedData());
    expect(session.calculatedAggregate.calculateWorkoutSeconds()).toBe(0);
    // The three start markers must stay undefined, so that a later record with real figures can
    // still become the start.
    expect([session.liveDataAtStart, session.aggregateAtStart, session.lastLiveReadingSeconds]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  describe('aggregates', () => {
    // The aggregate with power 90 has no speed and is passed over, while a speed of 0.1 is enough.
    // The baseline is the very object handed in, not a copy.
    it('ignores aggregates without speed until the first with speed, whose own interval is empty', () => {
      session.updateValuesFromAggregateData(new AggregatedData({ powerAvg: 90, timeInZone: whiteSeconds(30) }));
      expect(session.aggregateAtStart).toBeUndefined();
      const first = new AggregatedData({ speedAvg: 0.1, powerAvg: 100, hrAvg: 120, timeInZone: whiteSeconds(60) });
      session.updateValuesFromAggregateData(first);
      expect(session.aggregateAtStart).toBe(first);
      const { powerAvg, powerToHrAvg, powerToWeightAvg, cadenceAvg, speedAvg, hrAvg } = session.calculatedAggregate;
      // No seconds have passed since the baseline, so the averages stay 0; they take neither the
      // console's 100 W nor the result of a division by zero.
      expect([powerAvg, powerToHrAvg, powerToWeightAvg, cadenceAvg, speedAvg, hrAvg]).toEqual([0, 0, 0, 0, 0, 0]);
    });

    // The console's averages run from its own start, so the baseline's share is taken out: (150 ×
    // 120 - 100 × 60) / 60 = 200 W, and (30 × 120 - 20 × 60) / 60 = 40 for the speed.
    it('averages over the seconds since the baseline', () => {
      session.updateValuesFromAggregateData(aggregate({ powerAvg: 100, speedAvg: 20, timeInZone: whiteSeconds(60) }));
      session.updateValuesFromAggregateData(aggregate({ powerAvg: 150, speedAvg: 30, timeInZone: whiteSeconds(120) }));
      expect(session.calculatedAggregate.powerAvg).toBe(200);
      expect(session.calculatedAggregate.speedAvg).toBe(40);
    });

    // The colour seconds grow from 40 to 45, so the clock moves on although white falls from 30 to
    // 20. White is held at 0 and blue gives 25 - 10 = 15. The total distance has no such floor: 2
    // - 3 stays -1.
    it('takes totals as differences and per-colour values as differences of at least 0', () => {
      session.updateValuesFromAggregateData(
        aggregate({ calories: 40, distance: 3, timeInZone: [30, 10, 0, 0, 0], caloriesInZone: [5, 0, 0, 0, 0] }),
      );
      session.updateValuesFromAggregateData(
        aggregate({ calories: 55, distance: 2, timeInZone: [20, 25, 0, 0, 0], caloriesInZone: [9, 0, 0, 0, 0] }),
      );
      const result = session.calculatedAggregate;
      expect([result.calories, result.distance]).toEqual([15, -1]);
      expect(result.timeInZone).toEqual([0, 15, 0, 0, 0]);
      expect(result.caloriesInZone).toEqual([4, 0, 0, 0, 0]);
    });

    // These two are taken as the console last sent them: 0.8, not the difference of 0.3.
    it('copies intensity factor and training stress score', () => {
      session.updateValuesFromAggregateData(aggregate({ intensityFactor: 0.5, timeInZone: whiteSeconds(10) }));
      session.updateValuesFromAggregateData(
        aggregate({ intensityFactor: 0.8, trainingStressScore: 12.3, timeInZone: whiteSeconds(20) }),
      );
      expect([session.calculatedAggregate.intensityFactor, session.calculatedAggregate.trainingStressScore]).toEqual([
        0.8, 12.3,
      ]);
    });

    // Power stood at 500 in the baseline already, so the same 500 later proves nothing about this
    // session and the maximum stays 0. Heart rate rose from 170 to 175, which can only have
    // happened since.
    it('keeps a maximum the console reached before the baseline out of the session', () => {
      session.updateValuesFromAggregateData(aggregate({ powerMax: 500, hrMax: 170, timeInZone: whiteSeconds(60) }));
      session.updateValuesFromAggregateData(aggregate({ powerMax: 500, hrMax: 175, timeInZone: whiteSeconds(70) }));
      expect([session.calculatedAggregate.powerMax, session.calculatedAggregate.hrMax]).toEqual([0, 175]);
    });

    // The order of calls matters: the live record before each aggregate supplies its time, 100 s
    // for the baseline and 110 s for the next.
    it('uses the live clock where the console has no colour seconds', () => {
      session.updateValuesFromLiveData(live({ workoutTime: 100 }));
      session.updateValuesFromAggregateData(aggregate({ powerAvg: 100 }));
      session.updateValuesFromLiveData(live({ workoutTime: 110 }));
      session.updateValuesFromAggregateData(aggregate({ powerAvg: 110 }));
      // (110 × 110 − 100 × 100) / 10
      expect(session.calculatedAggregate.powerAvg).toBe(210);
    });

    // The first aggregate becomes the baseline, but with neither clock the second cannot be placed
    // in time. Even the plain copy of the intensity factor is then left out, and calories stay 0
    // instead of 20.
    it('changes nothing more without colour seconds or a first live record', () => {
      session.updateValuesFromAggregateData(aggregate({ calories: 10 }));
      session.updateValuesFromAggregateData(aggregate({ calories: 30, intensityFactor: 0.7 }));
      expect(session.aggregateAtStart).toBeDefined();
      expect([session.calculatedAggregate.calories, session.calculatedAggregate.intensityFactor]).toEqual([0, 0]);
    });

    // The third aggregate lies 30 s before the baseline. Computed like the others it would give
    // (300 × 30 - 100 × 60) / -30 = -100 W, so the 200 W from the second one must stand.
    it('keeps its averages when the console clock goes back behind the baseline', () => {
      session.updateValuesFromAggregateData(aggregate({ powerAvg: 100, timeInZone: whiteSeconds(60) }));
      session.updateValuesFromAggregateData(aggregate({ powerAvg: 150, timeInZone: whiteSeconds(120) }));
      // A new workout on the console: its figures restart below the baseline's.
      session.updateValuesFromAggregateData(aggregate({ powerAvg: 300, timeInZone: whiteSeconds(30) }));
      expect(session.calculatedAggregate.powerAvg).toBe(200);
    });
  });

  describe('live records', () => {
    // Power and FTP percentage are the same in each record, so only the clock varies. 80 % FTP
    // falls into the phase at index 3, which the tests below read.
    function atSeconds(...seconds: number[]): void {
      for (const workoutTime of seconds) {
        session.updateValuesFromLiveData(live({ workoutTime, ftpPercent: 80, power: 250 }));
      }
    }

    it('counts the second since the previous record in the phase of the newer one once power was seen', () => {
      atSeconds(100, 101);
      expect(session.calculatedAggregate.timeInAllZones).toEqual([0, 0, 0, 1, 0, 0, 0, 0, 0, 0]);
    });

    // The same two seconds as in the test above, but with power left out, so the phases stay
    // empty.
    it('counts nothing while no power was seen', () => {
      session.updateValuesFromLiveData(live({ workoutTime: 100, ftpPercent: 80 }));
      session.updateValuesFromLiveData(live({ workoutTime: 101, ftpPercent: 80 }));
      expect(session.calculatedAggregate.timeInAllZones).toEqual(NO_PHASE_SECONDS);
    });

    // From 100 to 103 there are 3 s without records in between, and all three go to the phase of
    // the later record. Sending 103 again adds 103 - 103 = 0.
    it('counts a gap whole in the newer phase and warns of it; a repeated second adds nothing', () => {
      atSeconds(100, 103);
      expect(console.log).toHaveBeenCalledWith('TrainingSession', expect.stringContaining('more than one second'));
      atSeconds(103);
      expect(session.calculatedAggregate.timeInAllZones[3]).toBe(3);
      expect(session.lastLiveReadingSeconds).toBe(103);
    });

    // The step from 101 to 40 adds nothing but moves the remembered clock to 40. That is why 41
    // counts one second again; had 101 been kept, counting would stall until the clock passed it.
    it('never takes seconds away from a phase when the console clock goes back', () => {
      atSeconds(100, 101, 40);
      expect(session.calculatedAggregate.timeInAllZones[3]).toBe(1);
      expect(session.lastLiveReadingSeconds).toBe(40);
      atSeconds(41);
      expect(session.calculatedAggregate.timeInAllZones[3]).toBe(2);
    });

    // At clock 0 the first record is ignored, so its 300 W leave no maximum. After an aggregate
    // has set the baseline, the same record is accepted and becomes the live start.
    it('starts with the first record whose clock runs, or any record once a baseline exists', () => {
      session.updateValuesFromLiveData(live({ workoutTime: 0, power: 300 }));
      expect(session.calculatedAggregate.powerMax).toBe(0);
      session.updateValuesFromAggregateData(aggregate({ timeInZone: whiteSeconds(5) }));
      session.updateValuesFromLiveData(live({ workoutTime: 0, power: 300 }));
      expect(session.calculatedAggregate.powerMax).toBe(300);
      expect(session.liveDataAtStart?.workoutTime).toBe(0);
    });

    // Each maximum is kept by itself: power, heart rate and speed come from the first record,
    // cadence from the second.
    it('keeps the maxima of the live records', () => {
      session.updateValuesFromLiveData(live({ workoutTime: 1, power: 200, cadence: 95, heartRate: 150, speed: 33.3 }));
      session.updateValuesFromLiveData(live({ workoutTime: 2, power: 180, cadence: 99, heartRate: 140, speed: 30 }));
      const { powerMax, cadenceMax, hrMax, speedMax } = session.calculatedAggregate;
      expect([powerMax, cadenceMax, hrMax, speedMax]).toEqual([200, 99, 150, 33.3]);
    });

    it('records laps once they have figures and keeps the current lap up to date', () => {
      // Each step holds lap number, lap distance, lap time and the two lists expected after it.
      // Lap 1 without any figures leaves no entry, whereas lap 2 is entered with 0 km because its
      // time is already 1 s. Further records of a lap replace its entry and do not add to it.
      const steps: Array<[number, number, number, number[], number[]]> = [
        [1, 0, 0, [], []],
        [1, 0.1, 12, [0.1], [12]],
        [1, 0.4, 50, [0.4], [50]],
        [2, 0, 1, [0.4, 0], [50, 1]],
        [2, 0.2, 20, [0.4, 0.2], [50, 20]],
      ];
      steps.forEach(([currentLap, currentLapDistance, currentLapTime, km, seconds], i) => {
        session.updateValuesFromLiveData(live({ workoutTime: 10 + i, currentLap, currentLapDistance, currentLapTime }));
        expect([session.kmPerLap, session.secondsPerLap]).toEqual([km, seconds]);
      });
      expect([session.recordedLapCount, session.lastSeenLapNumber]).toEqual([2, 2]);
    });

    // Seconds 5 and 6 average 105 in the first bucket of 10 s and second 12 opens the next. The
    // wider buckets hold all three: (100 + 110 + 120) / 3 = 110. Had the late reading at 11 been
    // kept, they would show 340 / 4 = 85.
    it('feeds the three histories from the console clock and drops an older reading in each', () => {
      [
        [5, 100],
        [6, 110],
        [12, 120],
        [11, 10],
      ].forEach(([workoutTime, ftpPercent]) => session.updateValuesFromLiveData(live({ workoutTime, ftpPercent })));
      expect(session.ftpLevelHistory10s.intervalAverages).toEqual([120, 105]);
      expect(session.ftpLevelHistory30s.intervalAverages).toEqual([110]);
      expect(session.ftpLevelHistory60s.intervalAverages).toEqual([110]);
    });
  });
});

describe('BikeData', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Subscribing delivers the current aggregate at once, so one live record, one aggregate and one
  // reset make four published values.
  it('publishes the session aggregate after every record and a fresh one on reset', () => {
    const bikeData = new BikeData();
    const published: AggregatedData[] = [];
    bikeData.bikeDataStream.subscribe((value) => published.push(value));
    bikeData.recordLiveDataFromBike(live({ workoutTime: 3, power: 120 }));
    bikeData.recordAggregateDataFromBike(aggregate({ timeInZone: whiteSeconds(3) }));
    const oldSession = bikeData.session;
    const oldLaps = oldSession.kmPerLap;
    bikeData.resetSession();

    expect(published).toHaveLength(4);
    // Both records publish the same object, changed in place, so earlier entries of the list show
    // the latest figures too. Identity is compared here for that reason.
    expect(published[1]).toBe(oldSession.calculatedAggregate);
    expect(published[2]).toBe(oldSession.calculatedAggregate);
    expect(published[3]).toBe(bikeData.session.calculatedAggregate);
    expect(published[3]).toEqual(new AggregatedData());
    expect(bikeData.session).not.toBe(oldSession);
    // Whoever still holds the old session keeps its figures after the reset, and the new session
    // must have lap lists of its own.
    expect(oldSession.calculatedAggregate.powerMax).toBe(120);
    expect(bikeData.session.kmPerLap).not.toBe(oldLaps);
  });
});

describe('a few minutes of console traffic', () => {
  // With an FTP of 200 the four stages are ridden at 100, 160, 220 and 320 W, the figures the
  // averages below are worked out from.
  const FTP = 200;
  const ride = [
    ...new SimulatedRide(
      { ftp: FTP, weight: 70, maxHeartRate: 190 },
      [
        { seconds: 60, ftpPercent: 50, cadence: 80, heartRate: 110 },
        { seconds: 60, ftpPercent: 80, cadence: 88, heartRate: 135 },
        { seconds: 60, ftpPercent: 110, cadence: 95, heartRate: 160 },
        { seconds: 60, ftpPercent: 160, cadence: 102, heartRate: 178 },
      ],
      90,
    ).seconds(),
  ];
  // The ride's records start at second 1, so index 30 is second 31 and the first one after the
  // reset.
  const SESSION_STARTS_AFTER = 30;

  /** The console's frames of some seconds, cut into notifications at random points. */
  function notificationsOf(seconds: readonly RideSecond[], random: SeededRandom): Uint8Array[] {
    // Live data goes before the aggregate of the same second, so a session sees the live clock
    // first. The pedalling frames between them are not folded into the session; the decoder has to
    // get past them.
    const frames = seconds.flatMap(({ live: l, aggregate: a, pedalling }) => [
      ConsoleFrameEncoder.liveData(l),
      ConsoleFrameEncoder.pedallingData(pedalling),
      ConsoleFrameEncoder.aggregatedData(a),
    ]);
    // Joining the frames before cutting lets a notification end in the middle of one, so the
    // decoder must put frames together across calls.
    return random.cut(ConsoleFrameEncoder.concat(frames), 20);
  }

  /** The link's wiring: every live and aggregated record of the handler is folded into the session. */
  function rideThrough(): TrainingSession {
    const handler = new BluetoothDataHandler();
    const bikeData = new BikeData();
    // The session is looked up through bikeData for each record, so these subscriptions feed the
    // new session after the reset without being renewed.
    handler.liveDataSource.subscribe((l) => bikeData.recordLiveDataFromBike(l));
    handler.aggregatedDataSource.subscribe((a) => bikeData.recordAggregateDataFromBike(a));
    // A fixed seed makes the cuts the same on each run, so a failure can be repeated.
    const random = new SeededRandom(7);
    notificationsOf(ride.slice(0, SESSION_STARTS_AFTER), random).forEach((n) => handler.decodeData(n));
    // The rider opens the recording page half a minute into the console's workout.
    bikeData.resetSession();
    notificationsOf(ride.slice(SESSION_STARTS_AFTER), random).forEach((n) => handler.decodeData(n));
    return bikeData.session;
  }

  let session: TrainingSession;

  // The ride is decoded and folded once for the whole suite. The log is needed silent only during
  // that work and is restored at once.
  beforeAll(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    session = rideThrough();
    vi.restoreAllMocks();
  });

  it('takes the first aggregate after the reset as the baseline', () => {
    // The console has counted 31 s by then, all in white. Both start records belong to second 31,
    // although the console's workout began long before the session.
    expect(session.aggregateAtStart?.timeInZone).toEqual([31, 0, 0, 0, 0]);
    expect(session.liveDataAtStart?.workoutTime).toBe(31);
  });

  // Stage one leaves 60 - 31 = 29 s, and the other three add 60 s each, 209 s in all. Phases are
  // finer than colours here: 110 % and 160 % have separate entries, while the console counts both
  // as red, 120 s.
  it('counts the seconds after the first live record in the phases of 50, 80, 110 and 160 % FTP', () => {
    expect(session.calculatedAggregate.timeInAllZones).toEqual([29, 0, 0, 60, 0, 0, 0, 60, 0, 60]);
    // white, blue, green, yellow, red since the baseline, as the console counted them
    expect(session.calculatedAggregate.timeInZone).toEqual([29, 0, 60, 0, 120]);
    expect(session.calculatedAggregate.calculateWorkoutSeconds()).toBe(209);
  });

  it('averages over the seconds since the baseline and takes totals as differences', () => {
    const last = ride[ride.length - 1].aggregate;
    const baseline = ride[SESSION_STARTS_AFTER].aggregate;
    const result = session.calculatedAggregate;
    // 29 s at 100 W, then 60 s each at 160, 220 and 320 W
    expect(result.powerAvg).toBeCloseTo((29 * 100 + 60 * 160 + 60 * 220 + 60 * 320) / 209, 6);
    // The console rounds its running cadence average to whole rpm, which shows in the session's.
    expect(result.cadenceAvg).toBeCloseTo((29 * 80 + 60 * 88 + 60 * 95 + 60 * 102) / 209, 0);
    // Calories are whole numbers and compare exactly. Distances carry a decimal, so their
    // difference can be off by a floating-point remainder.
    expect(result.calories).toBe(last.calories - baseline.calories);
    expect(result.distance).toBeCloseTo(last.distance - baseline.distance, 6);
    expect([result.intensityFactor, result.trainingStressScore]).toEqual([
      last.intensityFactor,
      last.trainingStressScore,
    ]);
    expect([result.powerMax, result.hrMax, result.cadenceMax, result.speedMax]).toEqual([
      320,
      178,
      102,
      SimulatedRide.speedOf(320),
    ]);
  });

  it('records the console laps of 90 s, the first one from the session start', () => {
    // A lap's last record holds its final distance. The cast is needed because pop may return
    // undefined for an empty list, which laps 1 to 3 of this ride do not give.
    const lastOfLap = (lap: number): LiveData =>
      ride
        .filter((s) => s.live.currentLap === lap)
        .map((s) => s.live)
        .pop() as LiveData;
    // Lap time is the console's own figure, so lap 1 shows the full 90 s although the session
    // joined at second 31. The ride ends at second 240, which leaves 240 - 180 = 60 s for lap 3.
    expect(session.secondsPerLap).toEqual([90, 90, 60]);
    expect(session.kmPerLap).toEqual([1, 2, 3].map((lap) => lastOfLap(lap).currentLapDistance));
    expect(session.recordedLapCount).toBe(3);
  });

  it('keeps the %FTP histories per 10, 30 and 60 s of the console clock, newest first', () => {
    // Second 60 still belongs to the first stage but opens bucket 6, so that bucket averages (50 +
    // 9 × 80) / 10 = 77; 107 and 155 arise the same way. The newest bucket holds second 240 alone.
    expect(session.ftpLevelHistory10s.intervalAverages).toEqual([
      160, 160, 160, 160, 160, 160, 155, 110, 110, 110, 110, 110, 107, 80, 80, 80, 80, 80, 77, 50, 50, 50,
    ]);
    const thirty = session.ftpLevelHistory30s.intervalAverages;
    // Rounded to two decimals because some averages do not end: (110 + 29 × 160) / 30 = 158.333.
    expect(thirty.map((value) => Math.round(value * 100) / 100)).toEqual([160, 160, 158.33, 110, 109, 80, 79, 50]);
    const sixty = session.ftpLevelHistory60s.intervalAverages;
    expect(sixty.map((value) => Math.round(value * 100) / 100)).toEqual([160, 159.17, 109.5, 79.5, 50]);
  });
});
