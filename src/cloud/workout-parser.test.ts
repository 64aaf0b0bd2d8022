/*
 * Covers the way of a workout from the cloud's reply to what the player reads: the template text
 * is parsed, the colour durations become weighted effort points and an intensity, and the blocks
 * are flattened into one list of normalised segments. The list parser works on shallow copies and
 * stops at the figures, while the single-workout path changes the reply itself and also flattens
 * the segments. `parseSegments` expects a template that is parsed already and writes its results
 * into that template's own objects.
 */
import { Workout, WorkoutSegment } from './workout';
import { completeSingleWorkout, effortPoints, intensityOf, parseSegments, workoutParser } from './workout-parser';

const workout = (fields: Record<string, unknown>): Workout => ({ id: 1, name: 'W', workout_duration: 0, ...fields });

/**
 * Without a fifth argument the key `red_duration` is missing altogether, which counts as not a
 * number and makes the intensity 0; a null would count as 0 seconds.
 */
const durations = (white: unknown, blue: unknown, green: unknown, yellow: unknown, red?: unknown) => ({
  white_duration: white,
  blue_duration: blue,
  green_duration: green,
  yellow_duration: yellow,
  ...(red === undefined ? {} : { red_duration: red }),
});

describe('effort figures', () => {
  // The weights decide, not the plain durations: in the third row yellow gives 4 × 50 = 200
  // against white's 1 × 100, so the intensity is 4 although white lasts longer.
  it.each([
    ['white and blue tie, the tie goes to white', durations(600, 300, 0, 0, 0), [600, 600, 0, 0, 0], 1],
    ['all 0', durations(0, 0, 0, 0, 0), [0, 0, 0, 0, 0], 1],
    ['numeric text, null and empty text', durations('100', null, '', ' 50 ', '10'), [100, 0, 0, 200, 50], 4],
    ['red the largest', durations(10, 10, 10, 10, 300), [10, 20, 30, 40, 1500], 5],
    ['red missing', durations(10, 10, 10, 10), [10, 20, 30, 40, NaN], 0],
    ['a text that is no number', durations(10, 'long', 10, 10, 10), [10, NaN, 30, 40, 50], 0],
  ])('%s', (_case, fields, points, intensity) => {
    const figures = effortPoints(workout(fields));
    expect(figures).toEqual(points);
    expect(intensityOf(figures)).toBe(intensity);
  });
});

describe('workoutParser', () => {
  it('parses each template, keeps one that does not parse or is parsed already, and adds the figures', () => {
    const parsed = { 0: { segments: [] } };
    const list = workoutParser([
      workout({ id: 1, workout_template: '{"0":{"segments":[]}}', ...durations(1, 0, 0, 0, 0) }),
      workout({ id: 2, workout_template: '{broken', ...durations(0, 1, 0, 0, 0) }),
      workout({ id: 3, workout_template: parsed, ...durations(0, 0, 1, 0, 0) }),
      workout({ id: 4 }),
    ]);
    expect(list.map((w) => w.workout_template)).toEqual([parsed, '{broken', parsed, undefined]);
    // The workout with id 4 has no durations, so its points are all NaN and its intensity is 0.
    // The broken template of id 2 does not affect its figures.
    expect(list.map((w) => w.intensity)).toEqual([1, 2, 3, 0]);
    expect(list[0].effortpoints).toEqual([1, 0, 0, 0, 0]);
  });

  it('passes an empty or missing list unchanged and leaves out items that are no workout', () => {
    const empty: unknown[] = [];
    expect(workoutParser(empty)).toBe(empty);
    expect(workoutParser(undefined)).toEqual([]);
    expect(workoutParser([null, 'x', workout({ id: 9 })]).map((w) => w.id)).toEqual([9]);
  });
});

describe('parseSegments', () => {
  const segment = (fields: Record<string, unknown>) => fields as unknown as WorkoutSegment;

  it('takes the workout list first, moves the music out and keeps only the list in the template', () => {
    const a = segment({ duration: 60, ftp: 55, rpm: 90 });
    const b = segment({ duration: 30, ftp: 100, rpm: 100 });
    const music = { s1: { url: 'https://x/s1.mp3' } };
    const w = workout({ workout_template: { workout: [{ segments: [a, b] }], music } });
    expect(parseSegments(w)).toEqual([a, b]);
    // `toBe` shows that the music is moved, not copied: the workout receives the same object and
    // the template loses the key.
    expect(w.music).toBe(music);
    expect(w.workout_template).toEqual({ workout: [{ segments: [a, b] }] });
  });

  it('normalises the segments of the workout list like the others', () => {
    const w = workout({ workout_template: { workout: [{ segments: [{ duration: '90', ftp: '<60', rpm: '85.5' }] }] } });
    expect(parseSegments(w)).toEqual([{ duration: 90, ftp: 60, rpm: 85 }]);
  });

  // Only a text `ftp` is converted, so 72.5 keeps its fraction and a missing one stays missing.
  // `duration` and `rpm` are converted whatever they hold: 59.9 becomes 59, and a missing value
  // becomes NaN.
  it.each([
    ['the older text form', { ftp: '<55', duration: '120', rpm: '90' }, { ftp: 55, duration: 120, rpm: 90 }],
    ['numbers truncated', { ftp: 72.5, duration: 59.9, rpm: 88.2 }, { ftp: 72.5, duration: 59, rpm: 88 }],
    [
      'blanks, a sign, trailing text',
      { ftp: '< 80%', duration: ' +30s', rpm: '-5' },
      { ftp: 80, duration: 30, rpm: -5 },
    ],
    ['no digits', { ftp: 'max', duration: 'long', rpm: '' }, { ftp: NaN, duration: NaN, rpm: NaN }],
    ['missing figures', {}, { duration: NaN, rpm: NaN }],
    ['only the first "<" goes', { ftp: '<<55', duration: 1, rpm: 1 }, { ftp: NaN, duration: 1, rpm: 1 }],
    ['a skip mark as text', { duration: 1, rpm: 1, skip_mark: '2x' }, { duration: 1, rpm: 1, skip_mark: 2 }],
    ['a skip mark 0 stays', { duration: 1, rpm: 1, skip_mark: 0 }, { duration: 1, rpm: 1, skip_mark: 0 }],
    ['an empty skip mark stays', { duration: 1, rpm: 1, skip_mark: '' }, { duration: 1, rpm: 1, skip_mark: '' }],
  ])('normalises %s', (_case, fields, expected) => {
    const w = workout({ workout_template: { 0: { segments: [segment(fields)] } } });
    expect(parseSegments(w)).toEqual([expected]);
  });

  it('visits numbered keys in ascending order, then the others, segments as a list or an object', () => {
    const seg = (duration: number) => segment({ duration, rpm: 1 });
    // The durations number the expected visiting order. Whole-number keys come first, ascending,
    // in any JavaScript object, so `cooldown` is visited last although written first, and the
    // inner segments 1 and 0 come out as 0, 1. The `workout` array is no plain object, so the key
    // loop does not add its segments a second time.
    const template = JSON.parse(
      JSON.stringify({
        cooldown: { segments: [seg(5)] },
        10: { segments: { 1: seg(4), 0: seg(3) } },
        2: { segments: [seg(1), seg(2)] },
        notes: 'no block',
        workout: [{ segments: [seg(0)] }],
      }),
    ) as Record<string, unknown>;
    const w = workout({ workout_template: template });
    expect(parseSegments(w).map((s) => s.duration)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(w.music).toBeUndefined();
  });

  // `parseSegments` never parses text itself; its callers have to do that first.
  it('gives no segments for a template that is still text or missing', () => {
    expect(parseSegments(workout({ workout_template: '{broken' }))).toEqual([]);
    expect(parseSegments(workout({}))).toEqual([]);
  });
});

describe('completeSingleWorkout', () => {
  it('parses the template, sets custom, the figures, the segments and the music', () => {
    const reply = {
      id: 7,
      name: 'Hills',
      ...durations(0, 0, 0, 60, 0),
      workout_template: JSON.stringify({
        music: { s: { url: 'u' } },
        0: { segments: [{ ftp: '<90', duration: '60', rpm: '70' }] },
      }),
    };
    const single = completeSingleWorkout(reply, true);
    expect(single).toMatchObject({ custom: true, intensity: 4, music: { s: { url: 'u' } } });
    expect(single.flatSegments).toEqual([{ ftp: 90, duration: 60, rpm: 70 }]);
    // The template holds the very segment objects that `flatSegments` lists, so their figures are
    // normalised here too.
    expect(single.workout_template).toEqual({ 0: { segments: [{ ftp: 90, duration: 60, rpm: 70 }] } });
  });

  it('leaves a reply without a template as it is and refuses one that is no object', () => {
    // The early return comes before `custom` and the figures are set, so not even `custom: false`
    // is added.
    expect(completeSingleWorkout({ id: 7 }, false)).toEqual({ id: 7 });
    expect(() => completeSingleWorkout(null, false)).toThrow(/not readable/);
  });
});
