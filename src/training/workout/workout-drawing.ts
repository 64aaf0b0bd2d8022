import { ColorPhases } from '../../cloud/color-phases';
import { WorkoutSegment } from '../../cloud/workout';
import { remainingMs, segmentAtSecond } from './segment-plan';

/** Both surfaces are 1000 units wide; their height is the canvas's own (150 by default). */
export const SURFACE_WIDTH = 1000;
/** Bars per surface: the equalizer draws the 80 lowest frequency bins. */
export const BAR_SLOTS = 80;
const SLOT_WIDTH = SURFACE_WIDTH / BAR_SLOTS;
const BAR_WIDTH = 0.75 * SLOT_WIDTH;
/** The effort that fills the profile's whole height. */
const FULL_PROFILE_FTP = 151;
/** Alpha appended to a colour code for the bars left of the workout's progress. */
const FAINT_ALPHA = '30';

/** The 2D calls the drawings make. */
export type BarSurface = Pick<CanvasRenderingContext2D, 'clearRect' | 'fillRect'> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  readonly canvas: { readonly height: number };
};

/** A bar left of the progress point (`passed` of the workout, 0 to 1) is faint. */
function barColour(colorCode: string, slot: number, passed: number): string {
  return passed > slot / BAR_SLOTS ? colorCode + FAINT_ALPHA : colorCode;
}

function bar(surface: BarSurface, slot: number, height: number, colour: string): void {
  surface.fillStyle = colour;
  surface.fillRect(slot * SLOT_WIDTH, surface.canvas.height - height, BAR_WIDTH, height);
}

/** The equalizer: the 80 lowest bins of the current song, each byte / 2 units high, in the zone's colour. */
export function drawEqualizer(surface: BarSurface, bins: Uint8Array, zone: number, passed: number): void {
  surface.clearRect(0, 0, SURFACE_WIDTH, surface.canvas.height);
  const colorCode = ColorPhases.getColorByPhaseOld(zone - 1)?.colorCode ?? ColorPhases.phases[0].colorCode;
  for (let slot = 0; slot < BAR_SLOTS; slot++) {
    bar(surface, slot, (bins[slot] ?? 0) / 2, barColour(colorCode, slot, passed));
  }
}

/**
 * The workout's profile: slot i shows the segment at i / 80 of the workout's duration, its %FTP as the height
 * (151 % and more fill the surface), in its phase's colour. Without a usable `workout_duration` the plan's own
 * length is used; a slot past the last segment stays empty.
 */
export function drawProfile(
  surface: BarSurface,
  segments: readonly WorkoutSegment[],
  workoutDuration: unknown,
  passed: number,
): void {
  const height = surface.canvas.height;
  surface.clearRect(0, 0, SURFACE_WIDTH, height);
  const stated = Number(workoutDuration);
  const duration = Number.isFinite(stated) && stated > 0 ? stated : remainingMs(segments, 0) / 1000;
  if (duration <= 0) {
    return;
  }
  for (let slot = 0; slot < BAR_SLOTS; slot++) {
    const segment = segmentAtSecond(segments, (slot / BAR_SLOTS) * duration);
    const ftp = Number(segment?.ftp);
    const phase = ColorPhases.getColorPhaseByFTP(ftp);
    if (!segment || !phase) {
      continue;
    }
    bar(
      surface,
      slot,
      (Math.min(ftp, FULL_PROFILE_FTP) / FULL_PROFILE_FTP) * height,
      barColour(phase.colorCode, slot, passed),
    );
  }
}
