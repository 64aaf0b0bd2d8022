/*
 * Checks the plan arithmetic on small hand-made inputs: where a skip lands, how much of the
 * workout is done and which segment plays at a given second. The functions are pure, so the cases
 * share no state and can run in any order. The tables concentrate on borders, since a segment
 * index on a mark or a second on a segment's end is where an off-by-one would show.
 */
import { WorkoutSegment } from '../../cloud/workout';
import {
  finishedPercent,
  passedShare,
  segmentAtSecond,
  skipBackwardTarget,
  skipForwardTarget,
  skipMarkIndexes,
} from './segment-plan';

/**
 * Each segment gets its own ftp, 50 plus its index, so a test can tell from the ftp alone which
 * segment it was given.
 */
const segments = (durations: number[]): WorkoutSegment[] =>
  durations.map((duration, i) => ({ duration, ftp: 50 + i, rpm: 80 }));

describe('skip targets', () => {
  it.each<[string, number[], number, number | undefined, number | undefined]>([
    // marks, segment, forward, backward
    ['marks 0, 4, 9: first section', [0, 4, 9], 0, 4, 0],
    ['marks 0, 4, 9: inside the first section', [0, 4, 9], 3, 4, 0],
    ['marks 0, 4, 9: on the middle mark', [0, 4, 9], 4, 9, 0],
    ['marks 0, 4, 9: inside the middle section', [0, 4, 9], 6, 9, 4],
    ['marks 0, 4, 9: on the last mark', [0, 4, 9], 9, undefined, 4],
    ['marks 0, 4, 9: after the last mark', [0, 4, 9], 11, undefined, 4],
    ['before the first mark: forward goes to it', [2, 5], 0, 2, 2],
    ['a single mark: backward goes to it from after it', [3], 6, undefined, 3],
    ['a single mark: forward from before goes to it', [3], 1, 3, 3],
    ['no marks', [], 2, undefined, undefined],
  ])('%s', (_name, marks, current, forward, backward) => {
    expect([skipForwardTarget(marks, current), skipBackwardTarget(marks, current)]).toEqual([forward, backward]);
  });

  // Segment 0 has no `skip_mark` at all, so both an absent mark and an explicit 0 must be left
  // out.
  it('takes the marks from the segments whose skip_mark is not 0', () => {
    const plan = segments([10, 10, 10, 10]);
    plan[1].skip_mark = 1;
    plan[2].skip_mark = 0;
    plan[3].skip_mark = 2;
    expect(skipMarkIndexes(plan)).toEqual([1, 3]);
  });
});

describe('the share already done (stop question)', () => {
  // 449 s left of 600 s: 44900 / 600 is cut to 74, so 26 percent is done. Cutting the share left
  // rounds the share done up.
  it.each<[number, unknown, number]>([
    [450_000, 600, 25],
    [449_000, 600, 26],
    // Whole seconds only: 449.9 s counts as 449.
    [449_900, 600, 26],
    // 29 × 100 / 100 in integers is 29; as 29 / 100 × 100 in floating point it would floor to 28.
    [71_000, 100, 29],
    [0, 600, 100],
    [600_000, 600, 0],
    // More left than the workout's duration (a skip backward): clamped.
    [900_000, 600, 0],
    [-5000, 600, 100],
    [300_000, 0, 0],
    [300_000, undefined, 0],
    [300_000, 'abc', 0],
  ])('%d ms left of %s s: %d %%', (remaining, duration, percent) => {
    expect(finishedPercent(remaining, duration)).toBe(percent);
  });
});

describe('the plan over time', () => {
  // The segments end at 60, 180 and 210 s. A second exactly on an end still belongs to the segment
  // that ends there, so 60 gives ftp 50 and 60.5 gives 51.
  const plan = segments([60, 120, 30]);

  it.each<[number, number | undefined]>([
    [0, 50],
    [60, 50],
    [60.5, 51],
    [180, 51],
    [209, 52],
    [210, 52],
    [211, undefined],
  ])('at %s s plays the segment of %s %%FTP', (second, ftp) => {
    expect(segmentAtSecond(plan, second)?.ftp).toBe(ftp);
  });

  it('passes half of the workout halfway; a missing duration passes nothing', () => {
    // With 700 s left of 600 the raw share is below 0 and is clamped to 0.
    expect([passedShare(300_000, 600), passedShare(700_000, 600), passedShare(0, 600)]).toEqual([0.5, 0, 1]);
    expect([passedShare(300_000, 0), passedShare(300_000, undefined)]).toEqual([0, 0]);
  });
});
