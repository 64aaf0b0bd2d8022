import { Dashboard } from '../../cloud/dashboard';
import { numberOf } from '../../cloud/reply-values';

/** Which way a figure went: the falling or the rising arrow, or none. */
export type Trend = 'falling' | 'rising' | undefined;

/** One of the six figures of the home page, as it is shown. */
export interface HomeFigure {
  /** The figure's `data-testid`. */
  readonly id: string;
  readonly icon: string;
  /** Translation key of the label; its text holds line breaks. */
  readonly labelKey: string;
  /** Written straight after the label (the distance's unit). */
  readonly unit: string;
  readonly value: string;
  readonly trend: Trend;
}

type FigureKey = 'average_power' | 'average_watt' | 'latest_ftp' | 'total_distance' | 'total_cal' | 'total_activities';

/** The kilometres-to-miles factor of the distance shown with imperial units. */
export const KM_TO_MILES = 0.6213;

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** A tendency read as a number (the text "0" or "2" counts as that number): 0 falls, 2 rises, anything else none. */
export function trendOf(tendency: unknown): Trend {
  const value = numberOf(tendency);
  return value === 0 ? 'falling' : value === 2 ? 'rising' : undefined;
}

/** Rounded to the nearest, halves up, with its thousands grouped by commas ("1,234"); empty for no number. */
export function wholeNumber(value: unknown): string {
  const number = numberOf(value);
  return number === undefined ? '' : grouped.format(Math.round(number));
}

/** The figure as the cloud delivered it; empty when there is none. */
function asDelivered(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

/** The six figures in their places (two rows of three); values empty and no arrows before the first figures. */
export function homeFigures(dashboard: Dashboard | undefined, isMetric: boolean): HomeFigure[] {
  const figure = (id: string, icon: string, labelKey: string, key: FigureKey, value: (raw: unknown) => string) => ({
    id,
    icon,
    labelKey,
    unit: '',
    value: dashboard ? value(dashboard[key]) : '',
    trend: dashboard ? trendOf(dashboard[`${key}_tendency`]) : undefined,
  });
  const distance = (raw: unknown) => {
    const km = numberOf(raw);
    return wholeNumber(isMetric || km === undefined ? km : km * KM_TO_MILES);
  };
  return [
    figure('figure-power', 'flash', 'home.avg_power', 'average_power', wholeNumber),
    figure('figure-watt-kg', 'flash2', 'home.avg_wattkg', 'average_watt', asDelivered),
    figure('figure-ftp', 'ftp', 'home.avg_latestftp', 'latest_ftp', asDelivered),
    {
      ...figure('figure-distance', 'distance', 'home.total_distance', 'total_distance', distance),
      unit: isMetric ? 'KM' : 'miles',
    },
    figure('figure-calories', 'calories', 'home.total_calories', 'total_cal', asDelivered),
    figure('figure-activities', 'pulse', 'home.total_activities', 'total_activities', asDelivered),
  ];
}
