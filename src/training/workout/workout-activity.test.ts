/*
 * Builds the upload record from a ridden session of 900 s and checks what the workout adds to it
 * and what comes from the zone times. The helpers supply a fixed session, stop time and rider, so
 * each case changes just the workout fields it is about.
 */
import { TrainingSession } from '../../bike/session/training-session';
import { Workout } from '../../cloud/workout';
import { User } from '../../cloud/user';
import { buildWorkoutActivity } from './workout-activity';

/**
 * `Date.UTC` counts months from 0, so the 4 is May. A fixed UTC instant keeps the start time check
 * independent of the machine's time zone.
 */
const STOPPED_AT = new Date(Date.UTC(2026, 4, 1, 8, 30, 0));

/** 600 s white and 300 s blue. */
function rodeSession(): TrainingSession {
  const session = new TrainingSession();
  // Index 0 holds the white seconds; the 200 and 100 after it add up to the 300 s of blue.
  session.calculatedAggregate.timeInAllZones = [600, 200, 100, 0, 0, 0, 0, 0, 0, 0];
  return session;
}

function activityOf(workout: Partial<Workout>) {
  // The overrides are spread last, so a case can replace any default, including the id and the
  // name.
  return buildWorkoutActivity(
    {
      session: rodeSession(),
      seconds: 900,
      stoppedAt: STOPPED_AT,
      user: new User({ weight: 80 }),
      pedalling: undefined,
    },
    { id: 42, name: 'Hill Climb', workout_duration: 900, ...workout },
  );
}

describe('the activity of a played workout', () => {
  it.each<[string, Partial<Workout>, number, number]>([
    ['a catalogue workout', { custom: false }, 42, 0],
    ['a catalogue workout without the flag', {}, 42, 0],
    ['a custom, shared or instructor workout', { custom: true }, 0, 42],
  ])('saves the id of %s in its own field', (_name, workout, workoutId, customWorkoutId) => {
    // The unused id field must be 0, not absent. A workout without the `custom` flag counts as a
    // catalogue one, because the code compares with `true` strictly.
    const activity = activityOf(workout);
    expect([activity.workoutId, activity.customWorkoutId, activity.name]).toEqual([
      workoutId,
      customWorkoutId,
      'Hill Climb',
    ]);
  });

  it('600 s white and 300 s blue: 20 effort points, two thirds white, one third blue', () => {
    const activity = activityOf({});
    expect(activity.effortPoints).toBe(20);
    expect(activity.percentWhite).toBeCloseTo(66.667, 3);
    expect(activity.percentBlue).toBeCloseTo(33.333, 3);
    expect([activity.percentGreen, activity.percentYellow, activity.percentRed]).toEqual([0, 0, 0]);
    expect([activity.displayedTime, activity.userWeight, activity.stopAtSegment, activity.trainingMode]).toEqual([
      900, 80, 0, 0,
    ]);
    // The record carries the start of the training: the stop at 8:30:00 less 900 s is 8:15:00.
    expect(new Date(activity.workoutAt).getTime()).toBe(STOPPED_AT.getTime() - 900_000);
    expect(Object.keys(activity.ftpLevelHistory)).toEqual(['10', '30', '60']);
  });
});
