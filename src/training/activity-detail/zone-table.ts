import { CloudActivity } from '../../cloud/cloud-activity';
import { ZoneTableRow, zonePercentage } from '../../widgets/zone-table-row';
import { readNumber } from './figure-forms';

export type { ZoneTableRow };

type Colour = 'white' | 'blue' | 'green' | 'yellow' | 'red';

/** A row of the table: whether it shows for the phase seconds, and its seconds. */
interface RowRule {
  readonly name: string;
  readonly icon: string;
  /** Phases whose seconds the row shows; a row with phases shows when one of them has seconds, unless `colour`. */
  readonly phases: readonly number[];
  /** A row that always shows: its phases' seconds when they have any, else this colour's total. */
  readonly colour?: Colour;
}

// Top to bottom; phase 0 is never read (white is its colour's total), "Heat" joins the phases that share an icon.
const ROWS: readonly RowRule[] = [
  { name: 'Burn', icon: 'circle-p8', phases: [9] },
  { name: 'On Fire', icon: 'circle-p7', phases: [8] },
  { name: 'Red', icon: 'circle-p6', phases: [7], colour: 'red' },
  { name: 'Yellow', icon: 'circle-p5', phases: [6], colour: 'yellow' },
  { name: 'Heat', icon: 'circle-p4', phases: [5, 4] },
  { name: 'Green', icon: 'circle-p3', phases: [3], colour: 'green' },
  { name: 'Ignite', icon: 'circle-p2', phases: [2] },
  { name: 'Blue', icon: 'circle-p1', phases: [1], colour: 'blue' },
  { name: 'White', icon: 'circle-p0', phases: [], colour: 'white' },
];

const COLOURS: readonly Colour[] = ['white', 'blue', 'green', 'yellow', 'red'];

/** The table before a record is shown: every row, no icon, nothing counted. */
export function emptyZoneTable(): ZoneTableRow[] {
  return ROWS.map((rule) => ({ icon: '', name: rule.name, percentage: 0, time: 0 }));
}

/** Seconds of a colour as the record gives them; numeric text counts, anything else is 0. */
function colourSeconds(activity: CloudActivity, colour: Colour): number {
  return readNumber(activity[`seconds_in_${colour}`]) ?? 0;
}

/** The training time: the sum of the five colour totals. */
export function activityDurationOf(activity: CloudActivity): number {
  return COLOURS.reduce((sum, colour) => sum + colourSeconds(activity, colour), 0);
}

/**
 * The seconds of the ten phases; undefined when the record has no list of them. An entry that is missing or not a
 * finite number counts as 0.
 */
function phaseSeconds(activity: CloudActivity): number[] | undefined {
  const zones: unknown = activity.time_in_all_zones;
  if (!Array.isArray(zones)) {
    return undefined;
  }
  return Array.from({ length: 10 }, (_, phase) => {
    const value: unknown = zones[phase];
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  });
}

/**
 * The time-in-zone table of a record: five to nine rows with the ten phases' seconds, the five colour rows from
 * the colour totals when the record has no phase list.
 */
export function zoneTableOf(activity: CloudActivity, duration = activityDurationOf(activity)): ZoneTableRow[] {
  const phases = phaseSeconds(activity);
  const rows: ZoneTableRow[] = [];
  for (const rule of ROWS) {
    const present = phases ? rule.phases.filter((phase) => phases[phase] !== 0) : [];
    const phaseTime = present.reduce((sum, phase) => sum + (phases?.[phase] ?? 0), 0);
    if (!rule.colour && present.length === 0) {
      continue;
    }
    const time = present.length > 0 ? phaseTime : rule.colour ? colourSeconds(activity, rule.colour) : 0;
    rows.push({ icon: rule.icon, name: rule.name, percentage: zonePercentage(time, duration), time });
  }
  return rows;
}
