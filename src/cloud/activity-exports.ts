import { HealthDataType, HealthRecord } from '../platform/health-store';
import { Activity } from './activity';

/** The data types the health-store export is checked for. */
export const HEALTH_DATA_TYPES: readonly HealthDataType[] = ['activity', 'distance', 'calories'];

/** Strava's upload body of a saved training. */
export interface StravaUploadBody {
  readonly name: string;
  readonly type: 'Ride';
  readonly start_date_local: string;
  /** Seconds. */
  readonly elapsed_time: number;
  readonly description: string;
  /** Metres. */
  readonly distance: number;
  readonly trainer: 0;
}

/** The training as Strava's activity upload. */
export function stravaUploadBody(activity: Activity): StravaUploadBody {
  return {
    name: activity.name,
    type: 'Ride',
    start_date_local: activity.workoutAt,
    elapsed_time: activity.displayedTime,
    description: activity.name + ' - Norvex Training',
    distance: activity.distance * 1000,
    trainer: 0,
  };
}

/** The training as one workout of the health store; fails for a training without a readable start. */
export function healthStoreRecord(activity: Activity): HealthRecord {
  const start = new Date(activity.workoutAt);
  if (activity.workoutAt === '' || Number.isNaN(start.getTime())) {
    throw new Error(`no readable start time: ${JSON.stringify(activity.workoutAt)}`);
  }
  return {
    startDate: start,
    endDate: new Date(start.getTime() + activity.displayedTime * 1000),
    dataType: 'activity',
    value: 'biking.spinning',
    calories: activity.calories,
    distance: activity.distance * 1000,
    cycling: true,
    sourceName: 'Norvex Training App',
  };
}
