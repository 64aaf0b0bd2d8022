/*
 * Checks the upload record that buildTrainingActivity makes of a stopped training. Each case rides
 * the same simulated training, builds the record with a page's identity and reads it back as JSON,
 * so keys and values are checked as they are serialised. PAGE_KEYS splits that body in two: one
 * test looks at the page's own keys, the other at all the rest.
 */
import { LiveData } from '../../bike/protocol/live-data';
import { PedallingData } from '../../bike/protocol/pedalling-data';
import { TrainingSession } from '../../bike/session/training-session';
import { User } from '../../cloud/user';
import { Log } from '../../platform/log';
import { TrainingEnd, TrainingIdentity, buildTrainingActivity } from './training-activity';

/**
 * Months count from 0 in Date.UTC, so 4 is May: 1 May 2026, 08:30:00 UTC.
 */
const STOPPED_AT = new Date(Date.UTC(2026, 4, 1, 8, 30, 0));
/** The body keys that come from the page; every other key comes from the training itself. */
const PAGE_KEYS = ['name', 'stop_at_segment', 'training_mode', 'norvex_workout_id', 'custom_workout_id'];

/** Ten seconds at 75 % (blue) and ten at 100 % (yellow), with one lap after the first ten. */
function stoppedTraining(): TrainingEnd {
  const session = new TrainingSession();
  // 21 records span 20 seconds: from second 1 to 11 at 75 %, from 11 to 21 at 100 %.
  for (let second = 1; second <= 21; second++) {
    // The lap number changes at second 12, where the lap time restarts at 1.
    const lap = second > 11 ? { currentLap: 1, currentLapTime: second - 11 } : {};
    session.updateValuesFromLiveData(
      new LiveData({ workoutTime: second, power: 150, ftpPercent: second <= 11 ? 75 : 100, ...lap }),
    );
  }
  const pedalling = new PedallingData({ leftPowerPercentage: 49, rightPowerPercentage: 51 });
  return { session, seconds: 20, stoppedAt: STOPPED_AT, user: new User({ weight: 71 }), pedalling };
}

function bodyOf(identity: TrainingIdentity): Record<string, unknown> {
  return JSON.parse(buildTrainingActivity(stoppedTraining(), identity).toString()) as Record<string, unknown>;
}

function withoutPageKeys(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([key]) => !PAGE_KEYS.includes(key)));
}

describe('the activity of a stopped training', () => {
  beforeAll(() => Log.silenceDebug());
  afterAll(() => Log.enableDebug());

  it.each<[string, TrainingIdentity, Record<string, unknown>]>([
    ['an open-goal ride', { name: 'Open Goal' }, { name: 'Open Goal', stop_at_segment: 0, training_mode: 0 }],
    [
      'a catalogue workout',
      { name: 'Hill Climb', workoutId: 17 },
      { name: 'Hill Climb', stop_at_segment: 0, training_mode: 0, norvex_workout_id: 17 },
    ],
    [
      'a custom workout stopped in a segment',
      { name: 'My Intervals', customWorkoutId: 4, stopAtSegment: 3, trainingMode: 1 },
      { name: 'My Intervals', stop_at_segment: 3, training_mode: 1, custom_workout_id: 4 },
    ],
  ])('carries what the page adds for %s', (_name, identity, pageFields) => {
    const body = bodyOf(identity);
    // Only keys present in the body are picked, so an id sent as 0 instead of left out fails the
    // comparison.
    expect(Object.fromEntries(PAGE_KEYS.filter((key) => key in body).map((key) => [key, body[key]]))).toEqual(
      pageFields,
    );
  });

  it('carries the same training for every page: session, laps, colours, histories, pedalling, weight', () => {
    const openGoal = withoutPageKeys(bodyOf({ name: 'Open Goal' }));
    // The workout id and segment differ here but are stripped, so equality shows that they alter
    // no other field.
    expect(withoutPageKeys(bodyOf({ name: 'Hill Climb', workoutId: 17, stopAtSegment: 2 }))).toEqual(openGoal);
    expect(openGoal).toMatchObject({
      displayed_time: 20,
      seconds_in_blue: 10,
      seconds_in_yellow: 10,
      percent_in_blue: 50,
      // (2 x 10 + 4 x 10) / 60
      effort_points: 1,
      seconds_per_lap: '[10]',
      user_weight: 71,
      power_percentage_avg_left: 49,
      power_percentage_avg_right: 51,
    });
    // Compares instants, so the offset written into the text does not matter: 08:30:00 less 20 s
    // is 08:29:40 UTC.
    expect(new Date(String(openGoal['workout_at'])).getTime()).toBe(STOPPED_AT.getTime() - 20_000);
  });
});
