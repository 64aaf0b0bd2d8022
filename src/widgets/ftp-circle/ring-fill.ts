import { ColorPhase } from '../../cloud/color-phase';
import { ColorPhases } from '../../cloud/color-phases';

/** Dash length of a full ring in ring units: a little more than the circumference 2π × 25 ≈ 157.1. */
export const RING_DASH_FULL = 160;

/** How the ring shows a value: its phase, where the value lies in the phase's band, the dash length. */
export interface RingFill {
  readonly phase: ColorPhase;
  /** Position inside the phase's band, 0 to 100. */
  readonly ftpPercentage: number;
  /** Length of the ring's dash, 0 to 160 ring units. */
  readonly circlePercentage: number;
}

/**
 * A value as the widgets read it: absent (null, undefined) stays absent; anything else that is not a
 * finite number above 0 (not a number, negative, infinite, a text) reads 0, so it can never fill a ring.
 */
export function readPercent(value: unknown): number | undefined {
  if (value === null || value === undefined) {
    return undefined;
  }
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** The fill of a value above 0, in percent of FTP. */
export function ringFill(percent: number): RingFill {
  // readPercent lets only finite numbers through, and every finite number has a phase.
  const phase = ColorPhases.getColorPhaseByFTP(percent) as ColorPhase;
  const inBand = ((percent - phase.min) / (phase.max - phase.min)) * 100;
  // 1000 % and more lie past the top phase's display bound of 999; the ring is simply full there.
  const ftpPercentage = Math.min(100, Math.max(0, inBand));
  return { phase, ftpPercentage, circlePercentage: Math.floor((RING_DASH_FULL * ftpPercentage) / 100) };
}

/** The ring's shape on the 50 × 50 plan: a band between two radii around (25, 25), open at the bottom. */
export function ringOutline(inner: number, outer: number, gap: number): string {
  const centre = 25;
  const half = gap / 2;
  const below = (r: number) => round(centre + Math.sqrt(r * r - half * half));
  const left = round(centre - half);
  const right = round(centre + half);
  // The outer edge runs from the gap's right side the long way round to its left side, the inner edge back.
  return [
    `M ${right} ${below(outer)}`,
    `A ${outer} ${outer} 0 1 0 ${left} ${below(outer)}`,
    `L ${left} ${below(inner)}`,
    `A ${inner} ${inner} 0 1 1 ${right} ${below(inner)}`,
    'Z',
  ].join(' ');
}

const round = (n: number) => Math.round(n * 1000) / 1000;

export const NORMAL_RING = ringOutline(21.9, 24.4, 3.3);
export const BIG_RING = ringOutline(21.2, 25, 3.3);
