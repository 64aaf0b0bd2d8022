/*
 * Checks the workout filter pipe against one small fixed list. A table row gives a step index, an
 * intensity and the expected ids in order, so it covers both the filtering and the newest-first
 * sort. Further cases call the comparison directly and pass no list at all. The cases share the
 * list, so none of them may change it.
 */
import { Workout } from '../../cloud/workout';
import { DURATION_STEPS } from './duration-steps';
import { WoFilterPipe } from './wo-filter.pipe';

const wo = (id: number, workout_duration: number, intensity: number, updated_at: string): Workout =>
  ({ id, name: `W${id}`, workout_duration, intensity, updated_at }) as Workout;

// Durations on the bounds of the steps, intensities 1 to 5, and two pairs of equal update times.
const LIST: Workout[] = [
  wo(1, 900, 3, '2026-01-03'),
  wo(2, 901, 3, '2026-01-05'),
  wo(3, 3600, 1, '2026-01-01'),
  wo(4, 3601, 5, '2026-01-05'),
  wo(5, 0, 3, '2026-01-02'),
  { id: 6, name: 'W6', intensity: 2, updated_at: '2026-01-04' } as unknown as Workout,
  wo(7, 1800, 3, '2026-01-05'),
  wo(8, 2700, 2, '2026-01-03'),
];

describe('WoFilterPipe', () => {
  const pipe = new WoFilterPipe();

  // In the `< 15` row, step 1 runs above 0 up to 900: id 1 with 900 passes, 901 and 0 fail, and id
  // 6 has no duration, which compares false with both bounds.
  it.each([
    ['any duration, any intensity: all, newest first, ties in list order', 0, 0, [2, 4, 7, 6, 1, 8, 5, 3]],
    ['< 15: up to and including 900 s, not 0 s nor none', 1, 0, [1]],
    ['< 30: above 900 s, up to 1800 s', 2, 0, [2, 7]],
    ['< 45', 3, 0, [8]],
    ['< 60: 3600 s included', 4, 0, [3]],
    ['> 60: above 3600 s', 5, 0, [4]],
    ['intensity 3 at any duration', 0, 3, [2, 7, 1, 5]],
    ['intensity 3 under < 30', 2, 3, [2, 7]],
    ['intensity 4 matches none', 0, 4, []],
  ])('%s', (_case, stepIndex, intensity, ids) => {
    const before = LIST.map((w) => w.id);
    const result = pipe.transform(LIST, DURATION_STEPS[stepIndex], intensity);
    expect(result.map((w) => w.id)).toEqual(ids);
    // `sort` works in place, so equal ids before and after show that the pipe sorted a copy.
    expect(LIST.map((w) => w.id)).toEqual(before);
    expect(result).not.toBe(LIST);
  });

  it('compares update times as the cloud sent them: later first, equal ones 0', () => {
    expect(pipe.compare(LIST[0], LIST[1])).toBe(1);
    expect(pipe.compare(LIST[1], LIST[0])).toBe(-1);
    expect(pipe.compare(LIST[1], LIST[3])).toBe(0);
  });

  it('gives an empty list for no list', () => {
    expect(pipe.transform(undefined, DURATION_STEPS[0], 0)).toEqual([]);
  });
});
