/*
 * Checks the effort bands on and just beside their limits, and the way ten phases fold into five
 * colours. Both lookups are static and keep no state, so the cases call them directly, without
 * set-up and in no particular order.
 */
import { ColorPhases } from './color-phases';

describe('ColorPhases', () => {
  it.each([
    [55, 0],
    [55.5, 1],
    [66.99, 1],
    [67, 2],
    [75.99, 2],
    [76, 3],
    [85, 4],
    [90.9, 4],
    [91, 5],
    [96, 6],
    [106, 7],
    [121, 8],
    [150.99, 8],
    [151, 9],
    [400, 9],
    [1000, 9],
    [0, 0],
    [-10, 0],
  ])('%s %% of FTP is phase %s', (percent, phase) => {
    expect(ColorPhases.getColorPhaseByFTP(percent)?.phase).toBe(phase);
  });

  it('gives no phase for a value that is not a number', () => {
    expect(ColorPhases.getColorPhaseByFTP(Number.NaN)).toBeUndefined();
    // Comparisons would coerce the text '80' to a number and find a phase, so this case holds the
    // type check in place.
    expect(ColorPhases.getColorPhaseByFTP('80' as unknown as number)).toBeUndefined();
  });

  // Colours 1 to 4 span several phases and the lowest one wins: colour 2 covers phases 3 and 4 and
  // gives 3. The text '3' is converted before the strict comparison.
  it.each([
    [0, 0],
    [1, 1],
    [2, 3],
    [3, 5],
    [4, 7],
    ['3', 5],
  ])('colour number %s gives the first phase of that colour, %s', (colorNumber, phase) => {
    expect(ColorPhases.getColorByPhaseOld(colorNumber)?.phase).toBe(phase);
  });

  it('colour 3 is the yellow phase 5 with the shared icon and the heat animation', () => {
    const row = ColorPhases.getColorByPhaseOld(3);
    expect(row).toMatchObject({ color: 'yellow', icon: 'circle-p4', animation: 'heat' });
  });

  it.each([5, -1, ''])('colour number %j gives no row', (colorNumber) => {
    expect(ColorPhases.getColorByPhaseOld(colorNumber)).toBeUndefined();
  });

  it('folds the ten phases into five colours in order', () => {
    expect(ColorPhases.phases.map((p) => p.phaseOld)).toEqual([0, 1, 1, 2, 2, 3, 3, 4, 4, 4]);
    expect(ColorPhases.phases.map((p) => p.icon)).toEqual([
      'circle-p0',
      'circle-p1',
      'circle-p2',
      'circle-p3',
      'circle-p4',
      'circle-p4',
      'circle-p5',
      'circle-p6',
      'circle-p7',
      'circle-p8',
    ]);
    expect(Object.isFrozen(ColorPhases.phases[3])).toBe(true);
  });
});
