/** The five colours of a training in the order of the upload body. */
export const ACTIVITY_COLOURS = ['Blue', 'Green', 'Red', 'White', 'Yellow'] as const;
export type ActivityColour = (typeof ACTIVITY_COLOURS)[number];

/** %FTP interval averages over 10, 30 and 60 s, each newest first. */
export interface FtpLevelHistory {
  readonly 10: readonly number[];
  readonly 30: readonly number[];
  readonly 60: readonly number[];
}

type ColourFields<Prefix extends string> = { [C in ActivityColour as `${Prefix}${C}`]: number };

function zeros(count: number): number[] {
  return new Array<number>(count).fill(0);
}

/**
 * A finished training as the cloud's upload record. Training pages fill it from their session and hand it to
 * `saveActivity`; `toString` gives the POST /act body. Distances in km, times in seconds, energy in kcal.
 */
export class Activity
  implements ColourFields<'calories'>, ColourFields<'distance'>, ColourFields<'percent'>, ColourFields<'seconds'>
{
  /** Never sent. */
  id = 0;
  /** Start of the training: local date-time with its UTC offset, e.g. 2024-05-01T10:20:30+02:00. */
  workoutAt = '';
  /** Seconds. */
  displayedTime = 0;
  name = '';
  stopAtSegment = 0;
  iconUrl = '';
  trainingMode = 0;
  /** km of each lap. */
  kmPerLap: number[] = zeros(5);
  calories = 0;
  caloriesBlue = 0;
  caloriesGreen = 0;
  caloriesRed = 0;
  caloriesWhite = 0;
  caloriesYellow = 0;
  /** km. */
  distance = 0;
  distanceBlue = 0;
  distanceGreen = 0;
  distanceRed = 0;
  distanceWhite = 0;
  distanceYellow = 0;
  effortPoints = 0;
  heartRateAvg = 0;
  heartRateMax = 0;
  intensityFactor = 0;
  /** Percent of the training time. */
  percentBlue = 0;
  percentGreen = 0;
  percentRed = 0;
  percentWhite = 0;
  percentYellow = 0;
  /** W. */
  powerAverage = 0;
  /** W per bpm. */
  powerAveragePerHRAvg = 0;
  /** W/kg. */
  powerAveragePerKG = 0;
  powerMax = 0;
  rpmAvg = 0;
  rpmMax = 0;
  secondsBlue = 0;
  secondsGreen = 0;
  secondsRed = 0;
  secondsWhite = 0;
  secondsYellow = 0;
  /** Seconds of each lap. */
  secondsPerLap: number[] = zeros(5);
  /** km/h. */
  speedAvg = 0;
  speedMax = 0;
  /** Training stress score. */
  tss = 0;
  /** kg. */
  userWeight = 0;
  powerPercentageAvgRight = 0;
  powerPercentageAvgLeft = 0;
  /** Id of a catalogue workout; 0 for none. */
  workoutId = 0;
  /** Id of a custom, shared or instructor workout; 0 for none. */
  customWorkoutId = 0;
  /** Seconds in each colour phase 0 to 9. */
  timeInAllZones: number[] = zeros(10);
  ftpLevelHistory: Partial<FtpLevelHistory> = {};

  /** The POST /act body as JSON text, keys in the cloud's order; the workout ids only when set. */
  toString(): string {
    const body: Record<string, unknown> = {
      workout_at: this.workoutAt,
      displayed_time: this.displayedTime,
      name: this.name,
      stop_at_segment: this.stopAtSegment,
      icon_image_url: this.iconUrl,
      training_mode: this.trainingMode,
      km_per_lap: JSON.stringify(this.kmPerLap),
      calories: this.calories,
      ...this.perColour('calories', 'calories_in_'),
      distance: this.distance,
      ...this.perColour('distance', 'distance_in_'),
      effort_points: this.effortPoints,
      heart_rate_avg: this.heartRateAvg,
      heart_rate_max: this.heartRateMax,
      intensity_factor: this.intensityFactor,
      ...this.perColour('percent', 'percent_in_'),
      power_average: this.powerAverage,
      power_avg_per_heart_rate_avg: this.powerAveragePerHRAvg,
      power_avg_per_kg: this.powerAveragePerKG,
      power_max: this.powerMax,
      rpm_avg: this.rpmAvg,
      rpm_max: this.rpmMax,
      ...this.perColour('seconds', 'seconds_in_'),
      seconds_per_lap: JSON.stringify(this.secondsPerLap),
      speed_avg: this.speedAvg,
      speed_max: this.speedMax,
      training_stress_score: this.tss,
      user_weight: this.userWeight,
      power_percentage_avg_right: this.powerPercentageAvgRight,
      power_percentage_avg_left: this.powerPercentageAvgLeft,
      time_in_all_zones: this.timeInAllZones,
      ftp_level_history: JSON.stringify(this.ftpLevelHistory),
    };
    if (isSet(this.workoutId)) {
      body['norvex_workout_id'] = this.workoutId;
    }
    if (isSet(this.customWorkoutId)) {
      body['custom_workout_id'] = this.customWorkoutId;
    }
    return JSON.stringify(body);
  }

  private perColour(prefix: 'calories' | 'distance' | 'percent' | 'seconds', key: string): Record<string, number> {
    const entries: Record<string, number> = {};
    for (const colour of ACTIVITY_COLOURS) {
      entries[key + colour.toLowerCase()] = this[`${prefix}${colour}`];
    }
    return entries;
  }
}

function isSet(id: number | null | undefined): boolean {
  return id !== undefined && id !== null && id !== 0;
}
