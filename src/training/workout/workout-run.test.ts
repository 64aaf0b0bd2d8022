/*
 * Runs `WorkoutRun` against recording fakes and a simulated clock, then checks the display object
 * it writes. `start` builds a run around the shared `display`, `calls`, `redraws` and
 * `endedInZone`, and starts it; the tests then advance the time and read what was left there.
 * `beforeEach` renews that shared state, so no count carries over from one test to the next.
 */
import { ColorPhases } from '../../cloud/color-phases';
import { Workout, WorkoutSegment } from '../../cloud/workout';
import { utcClock } from '../../widgets/clock-format';
import { PlayerDisplay, WorkoutRun } from './workout-run';

/**
 * The fields given come last in the spread, so they win over the defaults and a test names just
 * what matters to it.
 */
const segment = (duration: number, fields: Partial<WorkoutSegment> = {}): WorkoutSegment => ({
  duration,
  ftp: 60,
  rpm: 85,
  position: 'Sit',
  ...fields,
});

/**
 * Targets that differ from the default segment's (50 and 80 here, 60 and 85 there), so a matching
 * display proves that the run wrote them.
 */
const freshDisplay = (): PlayerDisplay => ({
  segmentId: 0,
  isPaused: false,
  workoutTimeDiff: utcClock(0),
  nextTimeDiff: utcClock(0),
  ftp: 50,
  rpm: 80,
  position: '',
  phase: undefined,
  zone: 1,
  nextRPM: 0,
  nextPositon: '',
  nextZone: 2,
  nextIcon: undefined,
});

/**
 * Characters 11 to 18 of an ISO date are its hours, minutes and seconds: 210 s remaining read as
 * "00:03:30". The workout's time comes first, the segment's second.
 */
const shown = (display: PlayerDisplay) => [
  display.workoutTimeDiff.date.toISOString().slice(11, 19),
  display.nextTimeDiff.date.toISOString().slice(11, 19),
];

describe('WorkoutRun', () => {
  let display: PlayerDisplay;
  let calls: string[];
  let redraws: number;
  // True only while a task runs inside the fake `ngZone.run`. Each end pushes its value to
  // `endedInZone`, whose length therefore counts the ends and whose content tells where they were
  // called.
  let isInZone: boolean;
  let endedInZone: boolean[];
  let run: WorkoutRun;

  beforeEach(() => {
    // `Date.now` and `setInterval` are both faked, so advancing the timers moves the clock's
    // reading and its ticks together.
    vi.useFakeTimers({ now: new Date(Date.UTC(2026, 4, 1, 8, 0, 0)) });
    display = freshDisplay();
    calls = [];
    redraws = 0;
    isInZone = false;
    endedInZone = [];
  });

  afterEach(() => {
    // Stopped while the fake timers are still installed; `run` is undefined when a test fails
    // before its `start`.
    run?.stop();
    vi.useRealTimers();
  });

  function start(segments: WorkoutSegment[], workout: Partial<Workout> = {}): void {
    // The default 210 s is the sum of the first test's segments (60 + 120 + 30). Other plans pass
    // their own duration where the checks depend on it.
    const played: Workout = { id: 7, name: 'Hill Climb', workout_duration: 210, flatSegments: segments, ...workout };
    run = new WorkoutRun(played, segments, display, {
      audio: {
        playMusicForSegment: (_workout, played) => calls.push(`play ${played.song ?? '-'}`),
        pauseAll: () => calls.push('pauseAll'),
        resumeCurrent: () => calls.push('resume'),
      },
      drawing: { play: () => calls.push('draw'), fadeOut: () => calls.push('fade') },
      ngZone: {
        run: <T>(task: () => T) => {
          isInZone = true;
          try {
            return task();
          } finally {
            // Reset in `finally`, so a task that throws does not leave later calls looking as if
            // they were inside Angular.
            isInZone = false;
          }
        },
        runOutsideAngular: <T>(task: () => T) => task(),
      },
      redraw: () => redraws++,
      ended: () => endedInZone.push(isInZone),
    });
    run.start();
  }

  it('shows the first segment and the next one, then switches; the last segment keeps the next targets', () => {
    start([segment(60, { song: 'a' }), segment(120, { ftp: 80, rpm: 0, position: 'STCL' }), segment(30, { ftp: 120 })]);
    const blue = ColorPhases.getColorPhaseByFTP(60);
    const next = ColorPhases.getColorPhaseByFTP(80);
    expect(display).toMatchObject({ segmentId: 0, ftp: 60, rpm: 85, position: 'Sit', phase: blue, zone: 2 });
    expect(display).toMatchObject({ nextRPM: 0, nextPositon: 'STCL', nextZone: (next?.phaseOld ?? 0) + 1 });
    expect([display.nextIcon, shown(display), calls]).toEqual([next?.icon, ['00:03:30', '00:01:00'], ['play a']]);
    // At 60 s the second segment plays, and the next targets come from the third, which has the
    // default cadence and position.
    vi.advanceTimersByTime(60_000);
    expect(display).toMatchObject({ segmentId: 1, ftp: 80, rpm: 0, position: 'STCL', nextRPM: 85, nextPositon: 'Sit' });
    vi.advanceTimersByTime(120_000);
    // Nothing follows the third segment, so the next targets still describe that segment itself:
    // 85, "Sit" and the zone of FTP 120.
    const lastNext = [display.nextRPM, display.nextPositon, display.nextZone, display.nextIcon];
    expect([display.segmentId, display.ftp]).toEqual([2, 120]);
    expect(lastNext).toEqual([85, 'Sit', (ColorPhases.getColorPhaseByFTP(120)?.phaseOld ?? 0) + 1, expect.anything()]);
  });

  it('redraws on a tick only when a shown second changed', () => {
    start([segment(60), segment(60)]);
    const afterStart = redraws;
    vi.advanceTimersByTime(1000);
    expect(redraws - afterStart).toBeLessThanOrEqual(2);
    vi.advanceTimersByTime(9000);
    // Ten seconds give about ten changes of the shown time. The bounds leave one redraw of room on
    // either side, for a second that falls on the edge of the advance.
    expect(redraws - afterStart).toBeGreaterThanOrEqual(9);
    expect(redraws - afterStart).toBeLessThanOrEqual(11);
  });

  it('pauses the clock, the music and the drawing with the times kept; resumes where it paused', () => {
    start([segment(60), segment(60)]);
    vi.advanceTimersByTime(10_000);
    run.pauseClicked();
    const paused = shown(display);
    expect([display.isPaused, calls.slice(-2)]).toEqual([true, ['pauseAll', 'fade']]);
    vi.advanceTimersByTime(120_000);
    expect([shown(display), endedInZone]).toEqual([paused, []]);
    run.pauseClicked();
    expect([display.isPaused, calls.slice(-2), shown(display)]).toEqual([false, ['resume', 'draw'], paused]);
    // 10 s before the pause and 50 s after it make the 60 s of the first segment; the 120 s in
    // between do not count.
    vi.advanceTimersByTime(50_000);
    expect(display.segmentId).toBe(1);
  });

  it('ends inside Angular about a second before the plan is over, once', () => {
    start([segment(10), segment(5)]);
    // The segments add up to 15 s, so the end is due near 14 s: not yet at 13.9 s, but reached at
    // 14.1 s. The further 10 s show that it is not told again.
    vi.advanceTimersByTime(13_900);
    expect(endedInZone).toEqual([]);
    vi.advanceTimersByTime(200);
    vi.advanceTimersByTime(10_000);
    expect(endedInZone).toEqual([true]);
  });

  it('skips between the marks, and tells where no skip can go', () => {
    const marked = segment(60, { skip_mark: 1 });
    start([marked, segment(60), { ...marked }, segment(60)]);
    expect([run.isFirstSkipSegment, run.isLastSkipSegment]).toEqual([true, false]);
    // From the mark at index 0 the skip lands on the one at index 2. Two segments of 60 s are then
    // left, hence 00:02:00 for the workout and 00:01:00 for the segment.
    run.skipForward();
    expect([display.segmentId, run.isFirstSkipSegment, run.isLastSkipSegment, shown(display)]).toEqual([
      2,
      false,
      true,
      ['00:02:00', '00:01:00'],
    ]);
    run.skipBackward();
    expect(display.segmentId).toBe(0);
  });

  it('the share passed and the remaining time follow the clock; a stopped run moves no more', () => {
    start([segment(100), segment(100)], { workout_duration: 200 });
    // 50 of 200 s is a share of 0.25, with 150 000 ms to go. After the stop, even 200 s more
    // neither switch the segment nor end the workout.
    vi.advanceTimersByTime(50_000);
    expect([run.passed, run.remainingMs]).toEqual([0.25, 150_000]);
    run.stop();
    vi.advanceTimersByTime(200_000);
    expect([display.segmentId, endedInZone]).toEqual([0, []]);
  });
});
