/*
 * Draws the equalizer and the profile on a fake canvas that records each filled rectangle, then
 * checks the count, size and colour of the bars. The progress point splits the bars into faint and
 * full ones, and both drawings share that rule.
 */
import { WorkoutSegment } from '../../cloud/workout';
import { FakeCanvasContext } from '../../widgets/testing/fake-canvas';
import { BAR_SLOTS, drawEqualizer, drawProfile } from './workout-drawing';

const BLUE = '#3EB7EA';
/**
 * Faint bars are recognised by the alpha `30` at the end of the colour, so a plain colour with the
 * same ending would be miscounted.
 */
const faintCount = (surface: FakeCanvasContext) => surface.rects.filter((rect) => rect.fillStyle.endsWith('30')).length;

describe('the player drawings', () => {
  let surface: FakeCanvasContext;

  beforeEach(() => (surface = new FakeCanvasContext()));

  it('equalizer: 80 bars of byte / 2 units from the bottom, faint left of the progress point', () => {
    const bins = Uint8Array.from({ length: 1024 }, (_, i) => i % 256);
    drawEqualizer(surface, bins, 2, 0.5);
    expect(surface.clears).toBe(1);
    expect(surface.rects).toHaveLength(BAR_SLOTS);
    // Slot 10 starts at 10 × 12.5 = 125, and its byte 10 gives a height of 5, measured up from the
    // bottom at 150.
    expect(surface.rects[10]).toEqual({ x: 125, y: 150 - 5, width: 9.375, height: 5, fillStyle: BLUE + '30' });
    // Slot 40 sits exactly at 0.5; the comparison is strict, so it stays full and slots 0 to 39
    // are the 40 faint ones.
    expect(surface.rects[40].fillStyle).toBe(BLUE);
    expect(faintCount(surface)).toBe(40);
  });

  it('profile: halfway 40 faint bars and 40 full; 75 %FTP is about half the height, 151 % and more all of it', () => {
    const segments: WorkoutSegment[] = [
      { duration: 300, ftp: 75, rpm: 80 },
      { duration: 300, ftp: 180, rpm: 80 },
    ];
    drawProfile(surface, segments, 600, 0.5);
    expect(surface.rects).toHaveLength(BAR_SLOTS);
    expect(faintCount(surface)).toBe(40);
    expect(surface.rects[0].height).toBeCloseTo((150 * 75) / 151, 6);
    expect(surface.rects[79].height).toBe(150);
  });

  it('profile: slots past the plan stay empty; a workout duration of 0 falls back to the plan', () => {
    const segments: WorkoutSegment[] = [{ duration: 300, ftp: 60, rpm: 80 }];
    drawProfile(surface, segments, 600, 0);
    // Slot 40 falls on second 300, the segment's very end, and is still drawn; slot 41 at 307.5 s
    // is past it. That makes 41 bars, not 40.
    expect(surface.rects).toHaveLength(41);
    drawProfile(surface, segments, 0, 0);
    // The count is 80 and not 121 because clearing the surface also empties the fake's list of
    // rectangles.
    expect(surface.rects).toHaveLength(BAR_SLOTS);
    drawProfile(surface, [], undefined, 0);
    expect(surface.rects).toHaveLength(0);
  });
});
