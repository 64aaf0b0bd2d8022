import { ColorPhases } from '../../cloud/color-phases';
import { readPercent } from '../ftp-circle/ring-fill';

/** Slots across the canvas width. */
export const SLOTS_PER_CANVAS = 60;
/** The %FTP value that fills a track. */
export const FULL_SCALE_PERCENT = 151;
/** Share of the track cut off at each end of a bar at the very edge of the canvas. */
export const EDGE_SHRINK = 0.12;

/** Sizes on the canvas, in canvas pixels. */
export interface BarGeometry {
  readonly width: number;
  readonly height: number;
  /** Distance between the centres of two neighbouring slots. */
  readonly pitch: number;
  /** Stroke width of a bar; each end is a semicircular cap of half this. */
  readonly barWidth: number;
  /** Track length between the centres of its two caps. */
  readonly trackLength: number;
  /** Bars centred this close to an edge are drawn shorter. */
  readonly edgeZone: number;
}

export function barGeometry(width: number, height: number): BarGeometry {
  const pitch = (width / SLOTS_PER_CANVAS) * (1 + 1 / 210);
  const barWidth = (5 * pitch) / 7;
  return { width, height, pitch, barWidth, trackLength: height - barWidth, edgeZone: 2 * pitch };
}

/** Slots drawn for a list of `values` values; autoscroll leaves room for empty tracks after the newest bar. */
export function slotCount(values: number, isAutoscroll: boolean): number {
  if (isAutoscroll) {
    return values < SLOTS_PER_CANVAS ? 2 * SLOTS_PER_CANVAS : values + 2 * SLOTS_PER_CANVAS;
  }
  return Math.max(values, SLOTS_PER_CANVAS);
}

/** Offset of the autoscrolled row: the newest bar stays at 1/1.1 of the width once the row is that long. */
export function autoscrollOffset(values: number, geometry: BarGeometry): number {
  const end = geometry.width / 1.1;
  const length = values * geometry.pitch;
  return length > end ? end - length : 0;
}

/** Share of the track cut off at each end of a bar centred at x, 0 away from the edges. */
export function edgeShrink(x: number, geometry: BarGeometry): number {
  const { edgeZone: e, width: w } = geometry;
  if (x < e) {
    return EDGE_SHRINK * (1 - x / e);
  }
  if (x > w - e) {
    return EDGE_SHRINK * (1 - (w - x) / e);
  }
  return 0;
}

/** A list entry as a bar reads it: not a number, negative or missing draw as 0 (the track alone). */
export function barValue(raw: unknown): number {
  return readPercent(raw) ?? 0;
}

/** Colour of a bar of a value above 0. */
export function barColour(value: number): string {
  return ColorPhases.getColorPhaseByFTP(value)?.colorCode ?? ColorPhases.phases[0].colorCode;
}
