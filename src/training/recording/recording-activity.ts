import { PedallingData } from '../../bike/protocol/pedalling-data';
import { TrainingSession } from '../../bike/session/training-session';
import { Activity } from '../../cloud/activity';
import { localDateTimeWithOffset } from '../../cloud/local-date-time';
import { User } from '../../cloud/user';

/** The name of every open-goal ride. */
export const OPEN_GOAL_NAME = 'Open Goal';

/** A stopped open-goal ride: its session and what the page knew when the rider stopped. */
export interface RecordingEnd {
  readonly session: TrainingSession;
  /** Whole seconds of the ride, as the screen showed them. */
  readonly seconds: number;
  /** When the rider confirmed the stop. */
  readonly stoppedAt: Date;
  readonly user: User;
  /** The last pedalling record of the console, if one came. */
  readonly pedalling: PedallingData | undefined;
}

/**
 * The upload record of an open-goal ride, from the session as it stands. Lists are copied: the session goes on
 * counting while the record waits for the cloud.
 */
export function buildRecordingActivity(end: RecordingEnd): Activity {
  const { session, seconds } = end;
  const aggregate = session.calculatedAggregate;
  const phases = aggregate.timeInAllZones;
  const activity = new Activity();
  activity.workoutAt = localDateTimeWithOffset(new Date(end.stoppedAt.getTime() - seconds * 1000));
  activity.displayedTime = seconds;
  activity.name = OPEN_GOAL_NAME;
  activity.stopAtSegment = 0;
  activity.trainingMode = 0;
  activity.iconUrl = '';
  activity.kmPerLap = [...session.kmPerLap];
  activity.secondsPerLap = [...session.secondsPerLap];

  activity.calories = aggregate.calories;
  [activity.caloriesWhite, activity.caloriesBlue, activity.caloriesGreen, activity.caloriesYellow, activity.caloriesRed] =
    aggregate.caloriesInZone;
  activity.distance = aggregate.distance;
  [activity.distanceWhite, activity.distanceBlue, activity.distanceGreen, activity.distanceYellow, activity.distanceRed] =
    aggregate.distanceInZone;
  activity.heartRateAvg = aggregate.hrAvg;
  activity.heartRateMax = aggregate.hrMax;
  activity.intensityFactor = aggregate.intensityFactor;
  activity.powerAverage = aggregate.powerAvg;
  activity.powerMax = aggregate.powerMax;
  activity.powerAveragePerHRAvg = aggregate.powerToHrAvg;
  activity.powerAveragePerKG = aggregate.powerToWeightAvg;
  activity.rpmAvg = aggregate.cadenceAvg;
  activity.rpmMax = aggregate.cadenceMax;
  activity.speedAvg = aggregate.speedAvg;
  activity.speedMax = aggregate.speedMax;
  activity.tss = aggregate.trainingStressScore;

  // The ten colour phases fold into the five colours: 0 | 1-2 | 3-4 | 5-6 | 7-9.
  activity.secondsWhite = phases[0];
  activity.secondsBlue = phases[1] + phases[2];
  activity.secondsGreen = phases[3] + phases[4];
  activity.secondsYellow = phases[5] + phases[6];
  activity.secondsRed = phases[7] + phases[8] + phases[9];
  const colourSeconds = [
    activity.secondsWhite,
    activity.secondsBlue,
    activity.secondsGreen,
    activity.secondsYellow,
    activity.secondsRed,
  ];
  activity.effortPoints = colourSeconds.reduce((points, colour, i) => points + (i + 1) * colour, 0) / 60;
  const workoutSeconds = aggregate.calculateWorkoutSeconds();
  [activity.percentWhite, activity.percentBlue, activity.percentGreen, activity.percentYellow, activity.percentRed] =
    colourSeconds.map((colour) => (100 * colour) / workoutSeconds);
  activity.timeInAllZones = [...phases];
  activity.ftpLevelHistory = {
    10: [...session.ftpLevelHistory10s.intervalAverages],
    30: [...session.ftpLevelHistory30s.intervalAverages],
    60: [...session.ftpLevelHistory60s.intervalAverages],
  };

  // A user record without a weight sends the record's default rather than null.
  activity.userWeight = Number.isFinite(end.user.weight) ? end.user.weight : 0;
  // The current shares of the last record, not its averages.
  activity.powerPercentageAvgLeft = end.pedalling?.leftPowerPercentage ?? 0;
  activity.powerPercentageAvgRight = end.pedalling?.rightPowerPercentage ?? 0;
  activity.workoutId = 0;
  activity.customWorkoutId = 0;
  return activity;
}
