/*
 * Checks the figures behind the workout preview: the seconds and share of each zone row, and the
 * target %FTP sampled along the workout. Two workouts pass through the cloud parser first; the
 * others are built by hand, so that text, null and undefined reach the functions as written. Both
 * groups take the plan from planOf and the length from workoutSeconds, as the preview page does,
 * so the guards for odd values run too. A last test compares the sampled profile with ftpAtTime,
 * which finds the same targets by another route.
 */
import { NO_PLAN_WORKOUT, UNEVEN_PLAN_WORKOUT } from '../../../tools/cloud/preview-workouts';
import { Workout, WorkoutSegment } from '../../cloud/workout';
import { completeSingleWorkout } from '../../cloud/workout-parser';
import {
  emptyPreviewTable,
  ftpAtTime,
  planOf,
  previewZoneTable,
  sampledProfile,
  workoutSeconds,
} from './workout-profile';

/** A stand-in workout as the single read completes it. */
const standIn = (cloud: object): Workout => completeSingleWorkout(structuredClone(cloud), false);
/**
 * Built once and shared by the tests below, so a test must not change it.
 */
const UNEVEN = standIn(UNEVEN_PLAN_WORKOUT);
const NO_PLAN = standIn(NO_PLAN_WORKOUT);

/**
 * Each pair is seconds first, then target: [95, 80] is 95 s at 80 %. The cast lets text or null
 * stand in either place.
 */
const plan = (...segments: Array<[unknown, unknown]>) =>
  segments.map(([duration, ftp]) => ({ duration, ftp }) as unknown as WorkoutSegment);
/**
 * Skips the parser, so a duration such as 'soon' arrives unchanged; without segments, flatSegments
 * is undefined and planOf gives an empty plan.
 */
const workoutOf = (duration: unknown, segments?: WorkoutSegment[]) =>
  ({ id: 1, name: 'W', workout_duration: duration, flatSegments: segments }) as unknown as Workout;

/** The rows that hold time, as name, percentage and seconds. */
const filled = (workout: Workout) =>
  previewZoneTable(planOf(workout), workoutSeconds(workout))
    .filter((row) => row.time > 0 || row.percentage > 0)
    .map((row) => [row.name, row.percentage, row.time]);

describe('the preview zone table', () => {
  // Shares are taken of the workout's duration, not of the plan's sum: 300 s of 900 s is 33.3 even
  // though the plan has only 600 s, so the shares need not add up to 100.
  it.each([
    [
      'the uneven plan (191)',
      UNEVEN,
      [
        ['Heat', 13.3, 120],
        ['Green', 13.3, 120],
        ['White', 33.3, 300],
      ],
    ],
    ['the workout without a plan (192)', NO_PLAN, []],
    ['one segment of 95 s at 80 %', workoutOf(95, plan([95, 80])), [['Green', 100, 95]]],
    [
      'three of 100 s at 50, 80, 130 in 300 s',
      workoutOf(300, plan([100, 50], [100, 80], [100, 130])),
      [
        ['On Fire', 33.3, 100],
        ['Green', 33.3, 100],
        ['White', 33.3, 100],
      ],
    ],
    [
      'a plan of 600 s in a workout of 900 s',
      workoutOf(900, plan([300, 50], [300, 80])),
      [
        ['Green', 33.3, 300],
        ['White', 33.3, 300],
      ],
    ],
    ['a target that is no number counts nowhere', workoutOf(200, plan([100, 'fast'], [100, 50])), [['White', 50, 100]]],
    ['a duration that is no number counts 0', workoutOf(200, plan(['long', 50], [100, 50])), [['White', 50, 100]]],
    ['numeric text reads as its number', workoutOf('200', plan(['100', '92'])), [['Heat', 50, 100]]],
    ['a missing duration: times, no shares', workoutOf(undefined, plan([100, 50])), [['White', 0, 100]]],
    ['a duration of 0: times, no shares', workoutOf(0, plan([100, 50])), [['White', 0, 100]]],
    ['no segment plan', workoutOf(600, undefined), []],
  ])('%s', (_name, workout, rows) => {
    // An empty expectation means that all nine rows are at zero, since a row with seconds but no
    // share still passes the filter.
    expect(filled(workout)).toEqual(rows);
  });

  // 55 and 56 lie on either side of a row border. 76 and 85 both give Green because
  // previewRowOfPhase folds two phases into one row: 8 - 3 and 9 - 4 are both index 5. In the
  // title, %% prints a single percent sign.
  it.each([
    [55, 'White'],
    [56, 'Blue'],
    [67, 'Ignite'],
    [76, 'Green'],
    [85, 'Green'],
    [91, 'Heat'],
    [96, 'Yellow'],
    [106, 'Red'],
    [121, 'On Fire'],
    [151, 'Burn'],
  ])('a target of %s %% counts in "%s"', (ftp, name) => {
    expect(filled(workoutOf(60, plan([60, ftp])))).toEqual([[name, 100, 60]]);
  });

  // The order matters beyond display: previewRowOfPhase returns an index into this list, so moving
  // a row without changing that function would book time under the wrong name.
  it('lists the nine rows hottest first with their icons, all 0 before a workout', () => {
    expect(emptyPreviewTable().map((row) => [row.name, row.icon, row.percentage, row.time])).toEqual([
      ['Burn', 'circle-p8', 0, 0],
      ['On Fire', 'circle-p7', 0, 0],
      ['Red', 'circle-p6', 0, 0],
      ['Yellow', 'circle-p5', 0, 0],
      ['Heat', 'circle-p4', 0, 0],
      ['Green', 'circle-p3', 0, 0],
      ['Ignite', 'circle-p2', 0, 0],
      ['Blue', 'circle-p1', 0, 0],
      ['White', 'circle-p0', 0, 0],
    ]);
  });
});

describe('the %FTP profile', () => {
  const profile = (workout: Workout, step: number) => sampledProfile(planOf(workout), workoutSeconds(workout), step);
  const repeat = (value: number | undefined, times: number) => Array.from({ length: times }, () => value);

  // Samples start at second 0 and stay below the duration, so 95 s gives 10 values by 10 s, 4 by
  // 30 s (0, 30, 60, 90) and 2 by 60 s. An undefined slot is a segment without a usable target,
  // while 0 means past the plan.
  it.each([
    ['the uneven plan (191) by 60 s', UNEVEN, 60, [55, 55, 55, 55, 55, 92, 92, undefined, 85, 85, 0, 0, 0, 0, 0]],
    ['the workout without a plan (192) by 60 s', NO_PLAN, 60, repeat(0, 10)],
    ['95 s at 80 % by 10 s', workoutOf(95, plan([95, 80])), 10, repeat(80, 10)],
    ['95 s at 80 % by 30 s', workoutOf(95, plan([95, 80])), 30, repeat(80, 4)],
    ['95 s at 80 % by 60 s', workoutOf(95, plan([95, 80])), 60, repeat(80, 2)],
    ['10 s then 20 s: second 10 is the second target', workoutOf(30, plan([10, 60], [20, 90])), 10, [60, 90, 90]],
    ['a segment of 0 s gives no value', workoutOf(20, plan([0, 150], [20, 70])), 10, [70, 70]],
    [
      'a plan of 600 s in 900 s ends in zeros',
      workoutOf(900, plan([600, 70])),
      10,
      [...repeat(70, 60), ...repeat(0, 30)],
    ],
    ['a plan longer than the workout is cut off', workoutOf(60, plan([30, 50], [60, 80])), 30, [50, 80]],
    [
      'a target that is no number is an empty slot',
      workoutOf(30, plan([10, 50], [10, 'x'], [10, 60])),
      10,
      [50, undefined, 60],
    ],
    ['a duration that is no number counts 0', workoutOf(20, plan([null, 99], [20, 60])), 10, [60, 60]],
    ['no segment plan: zeros', workoutOf(120, undefined), 60, [0, 0]],
    ['a duration of 0: empty', workoutOf(0, plan([60, 70])), 10, []],
    ['a duration that is no number: empty', workoutOf('soon', plan([60, 70])), 10, []],
  ])('%s', (_name, workout, step, values) => {
    expect(profile(workout, step)).toEqual(values);
  });

  // sampledProfile moves one running segment end forward, whereas ftpAtTime starts from the first
  // segment at each call; equal results show that the single pass skips or repeats nothing.
  it('samples as the walk over the plan does, second by second', () => {
    const workout = UNEVEN;
    const segments = planOf(workout);
    // Rounding up gives the same count as the sampling loop: 900 s by 10 s is 90 values, the last
    // at second 890.
    const walked = Array.from({ length: Math.ceil(workout.workout_duration / 10) }, (_, i) =>
      ftpAtTime(segments, i * 10),
    );
    expect(profile(workout, 10)).toEqual(walked);
    // The first segment lasts 300 s, so second 300 already belongs to the next one and 299 is the
    // last at 55.
    expect(ftpAtTime(segments, 300)).toBe(92);
    expect(ftpAtTime(segments, 299)).toBe(55);
    expect(ftpAtTime(segments, 450)).toBeUndefined();
    expect(ftpAtTime(segments, workout.workout_duration)).toBe(0);
  });
});
