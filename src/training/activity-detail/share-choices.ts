import { ActivityShareKey, ActivityShareParameters } from '../../cloud/cloud-activity';

/** The summary values the rider can pick, in the dialog's order, with the first four picked at first. */
export const SHARE_CHOICES: ReadonlyArray<{
  readonly key: ActivityShareKey;
  readonly labelKey: string;
  readonly isChecked: boolean;
}> = [
  { key: 'avg_rpm', labelKey: 'activity.dialog_avg_rpm', isChecked: true },
  { key: 'total_distance', labelKey: 'activity.dialog_total_distance', isChecked: true },
  { key: 'avg_speed', labelKey: 'activity.dialog_avg_speed', isChecked: true },
  { key: 'total_cal', labelKey: 'activity.dialog_total_cal', isChecked: true },
  { key: 'max_watt_kg', labelKey: 'activity.dialog_max_watt_kg', isChecked: false },
  { key: 'avg_watt_kg', labelKey: 'activity.dialog_avg_watt_kg', isChecked: false },
  { key: 'tss', labelKey: 'activity.dialog_tss', isChecked: false },
  { key: 'avg_watt_hr', labelKey: 'activity.dialog_avg_watt_hr', isChecked: false },
  { key: 'intensity_factor', labelKey: 'activity.dialog_intensity_factor', isChecked: false },
  { key: 'avg_heart_rate', labelKey: 'activity.dialog_avg_heart_rate', isChecked: false },
  { key: 'max_rpm', labelKey: 'activity.dialog_max_rpm', isChecked: false },
  { key: 'max_speed', labelKey: 'activity.dialog_max_speed', isChecked: false },
  { key: 'avg_watt', labelKey: 'activity.dialog_avg_watt', isChecked: false },
  { key: 'max_heart_reate', labelKey: 'activity.dialog_max_heart_reate', isChecked: false },
];

/** The summary shows six values at most: later picks are dropped. */
export const SHARE_VALUES_MAX = 6;

/** The picked keys that the dialog knows, in the dialog's order, each once. */
export function pickedShareKeys(values: unknown): ActivityShareKey[] {
  const picked = new Set(Array.isArray(values) ? values : []);
  return SHARE_CHOICES.map((choice) => choice.key).filter((key) => picked.has(key));
}

/** The share body: the first six picked values, each true, and whether imperial units are shown. */
export function shareParameters(keys: readonly ActivityShareKey[], isMetric: boolean): ActivityShareParameters {
  const parameters: ActivityShareParameters = { imperial_system: !isMetric };
  for (const key of keys.slice(0, SHARE_VALUES_MAX)) {
    parameters[key] = true;
  }
  return parameters;
}

/** An address the share sheet may open: http or https only. */
export function isWebAddress(link: unknown): link is string {
  if (typeof link !== 'string') {
    return false;
  }
  try {
    return ['http:', 'https:'].includes(new URL(link).protocol);
  } catch {
    return false;
  }
}
