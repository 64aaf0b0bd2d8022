/**
 * The performance figures of GET /dashboard per rider, in the form the cloud sends them. Jonas's trends come as
 * text, as the cloud sends them at times; a rider without figures gets zeros and steady trends.
 */
import { FIXTURE_RIDER, FIXTURE_SERVICE_USER } from '../../src/testing/fixture-riders';
import type { Dashboard } from './fixtures';

/** The figures of a rider who has ridden nothing yet. */
export const NO_FIGURES: Dashboard = {
  average_power: 0,
  average_power_tendency: 1,
  average_watt: 0,
  average_watt_tendency: 1,
  latest_ftp: 0,
  latest_ftp_tendency: 1,
  total_distance: 0,
  total_distance_tendency: 1,
  total_cal: 0,
  total_cal_tendency: 1,
  total_activities: 0,
  total_activities_tendency: 1,
};

/** The figures by user id. */
export function riderDashboards(): Record<number, Dashboard> {
  return {
    [FIXTURE_RIDER.id]: {
      average_power: 168,
      average_power_tendency: 2,
      average_watt: 2.6,
      average_watt_tendency: 2,
      latest_ftp: 210,
      latest_ftp_tendency: 1,
      total_distance: 112.4,
      total_distance_tendency: 0,
      total_cal: 2240,
      total_cal_tendency: 0,
      total_activities: 4,
      total_activities_tendency: 2,
    },
    [FIXTURE_SERVICE_USER.id]: {
      average_power: 243.5,
      average_power_tendency: '0',
      average_watt: 3.1,
      average_watt_tendency: '2',
      latest_ftp: 265,
      latest_ftp_tendency: '2',
      total_distance: 1894.7,
      total_distance_tendency: '2',
      total_cal: 31250,
      total_cal_tendency: '1',
      total_activities: 57,
      total_activities_tendency: '0',
    },
  };
}
