/** A trend of the home page's figures: 0 falling, 2 rising (the cloud may send them as text); else steady. */
export type Tendency = number | string;

/** The rider's performance figures of GET /dashboard, passed on as they come. */
export interface Dashboard {
  /** Watts. */
  readonly average_power: number;
  readonly average_power_tendency: Tendency;
  /** Watts per kilogram. */
  readonly average_watt: number;
  readonly average_watt_tendency: Tendency;
  /** Watts. */
  readonly latest_ftp: number;
  readonly latest_ftp_tendency: Tendency;
  /** Kilometres. */
  readonly total_distance: number;
  readonly total_distance_tendency: Tendency;
  /** Kilocalories. */
  readonly total_cal: number;
  readonly total_cal_tendency: Tendency;
  readonly total_activities: number;
  readonly total_activities_tendency: Tendency;
}
