/** One row of a nine-row time-in-zone table; each page folds the ten colour phases into the rows its own way. */
export interface ZoneTableRow {
  /** Icon of the colour phase; empty before a record is shown. */
  readonly icon: string;
  /** Shown as it stands, not translated. */
  readonly name: string;
  /** Share of the total time in percent, cut down to tenths. */
  readonly percentage: number;
  /** Seconds. */
  readonly time: number;
}

/** A share of a total in percent, cut down to tenths; 0 when the part or the total is 0, missing or not finite. */
export function zonePercentage(time: number, total: number): number {
  if (!Number.isFinite(time) || !Number.isFinite(total) || time <= 0 || total <= 0) {
    return 0;
  }
  return Math.floor((time * 1000) / total) / 10;
}
