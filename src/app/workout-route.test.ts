/*
 * Checks which source the flags of a workout route select and how the player's address is written.
 */
import { convertToParamMap } from '@angular/router';
import { workoutPlayerPath, workoutRouteSource } from './workout-route';

describe('workout route flags', () => {
  // With shared and instructor both "true" the answer is "shared"; setting custom as well turns it
  // into "custom".
  it.each([
    [{ id: '5' }, 'official'],
    [{ id: '5', custom: 'null', shared: 'null', instructor: 'null' }, 'official'],
    [{ id: '5', custom: 'false', shared: 'true', instructor: 'true' }, 'shared'],
    [{ id: '5', custom: 'true', shared: 'true', instructor: 'true' }, 'custom'],
    [{ id: '5', custom: 'false', shared: 'false', instructor: 'true' }, 'instructor'],
    [{ id: '5', custom: 'TRUE' }, 'official'],
    [{ id: '5', custom: 'false', shared: 'yes' }, 'official'],
  ])('%j loads the %s workout', (params, source) => {
    expect(workoutRouteSource(convertToParamMap(params))).toBe(source);
  });

  // False flags are written out too: leaving one out would shift the flags behind it.
  it('writes all four segments', () => {
    expect(workoutPlayerPath(7, { custom: false, shared: true, instructor: false })).toBe(
      '/tabs/workout/7/false/true/false',
    );
  });
});
