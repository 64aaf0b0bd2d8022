import { Activity } from '../../cloud/activity';
import { TrainingEnd, buildTrainingActivity } from '../kit/training-activity';

/** The name of every open-goal ride. */
export const OPEN_GOAL_NAME = 'Open Goal';

/** A stopped open-goal ride: its session and what the page knew when the rider stopped. */
export type RecordingEnd = TrainingEnd;

/** The upload record of an open-goal ride: no workout played, so no workout id and no stop segment. */
export function buildRecordingActivity(end: RecordingEnd): Activity {
  return buildTrainingActivity(end, { name: OPEN_GOAL_NAME });
}
