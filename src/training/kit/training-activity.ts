import { PedallingData } from '../../bike/protocol/pedalling-data';
import { TrainingSession } from '../../bike/session/training-session';
import { Activity } from '../../cloud/activity';
import { localDateTimeWithOffset } from '../../cloud/local-date-time';
import { User } from '../../cloud/user';

/** A training of this many seconds or fewer is not saved. */
export const MIN_SAVED_SECONDS = 5;

/** A stopped training: its session and what the page knew when the rider stopped. */
export interface TrainingEnd {
  readonly session: TrainingSession;
  /** Whole seconds of the training, as the screen showed them. */
  readonly seconds: number;
  /** When the training stopped (the rider confirmed the stop, or the workout reached its end). */
  readonly stoppedAt: Date;
  /** The rider who rode: only the weight is read. */
  readonly user: User;
  /** The last pedalling record of the console, if one came. */
  readonly pedalling: PedallingData | undefined;
}

/** What the page adds to the record of its trainings; the numbers left out are 0. */
export interface TrainingIdentity {
  readonly name: string;
  /** The catalogue workout played; sent as `norvex_workout_id` when not 0. */
  readonly workoutId?: number;
  /** The custom, shared or instructor workout played; sent as `custom_workout_id` when not 0. */
  readonly customWorkoutId?: number;
  readonly stopAtSegment?: number;
  readonly trainingMode?: number;
}

/**
 * The upload record of a stopped training, from the session as it stands, with what the page adds. Lists are
 * copied: the session goes on counting while the record waits for the cloud.
 */
export function buildTrainingActivity(end: TrainingEnd, identity: TrainingIdentity): Activity {
  const { session, seconds } = end;
  const aggregate = session.calculatedAggregate;
  const phases = aggregate.timeInAllZones;
  const activity = new Activity();
  activity.workoutAt = localDateTimeWithOffset(new Date(end.stoppedAt.getTime() - seconds * 1000));
  activity.displayedTime = seconds;
  activity.name = identity.name;
  activity.stopAtSegment = identity.stopAtSegment ?? 0;
  activity.trainingMode = identity.trainingMode ?? 0;
  activity.iconUrl = '';
  activity.kmPerLap = [...session.kmPerLap];
  activity.secondsPerLap = [...session.secondsPerLap];

  activity.calories = aggregate.calories;
  [
    activity.caloriesWhite,
    activity.caloriesBlue,
    activity.caloriesGreen,
    activity.caloriesYellow,
    activity.caloriesRed,
  ] = aggregate.caloriesInZone;
  activity.distance = aggregate.distance;
  [
    activity.distanceWhite,
    activity.distanceBlue,
    activity.distanceGreen,
    activity.distanceYellow,
    activity.distanceRed,
  ] = aggregate.distanceInZone;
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
  activity.workoutId = identity.workoutId ?? 0;
  activity.customWorkoutId = identity.customWorkoutId ?? 0;
  return activity;
}
