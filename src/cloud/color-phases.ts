import { ColorName, ColorPhase, RingAnimation } from './color-phase';

const WHITE = '#FFFFFF';
const BLACK = '#000000';

function row(
  phase: number,
  min: number,
  max: number,
  color: ColorName,
  colorCode: string,
  textColor: string,
  icon: string,
  animation: RingAnimation,
  phaseOld: number,
): ColorPhase {
  return Object.freeze({ phase, min, max, color, colorCode, textColor, icon, animation, phaseOld });
}

/** The ten colour phases of effort (percent of FTP), folded into five colours. No instances, no state. */
export class ColorPhases {
  static readonly phases: readonly ColorPhase[] = Object.freeze([
    row(0, 0, 55, 'white', WHITE, BLACK, 'circle-p0', 'none', 0),
    row(1, 55, 67, 'blue', '#3EB7EA', WHITE, 'circle-p1', 'none', 1),
    row(2, 67, 76, 'blue', '#3EB7EA', WHITE, 'circle-p2', 'ignite', 1),
    row(3, 76, 85, 'green', '#65B22E', BLACK, 'circle-p3', 'none', 2),
    row(4, 85, 91, 'green', '#65B22E', BLACK, 'circle-p4', 'heat', 2),
    // Phases 4 and 5 share an icon although their colours differ.
    row(5, 91, 96, 'yellow', '#F6E71B', BLACK, 'circle-p4', 'heat', 3),
    row(6, 96, 106, 'yellow', '#F6E71B', BLACK, 'circle-p5', 'none', 3),
    row(7, 106, 121, 'red', '#E42320', WHITE, 'circle-p6', 'none', 4),
    row(8, 121, 151, 'red', '#E42320', WHITE, 'circle-p7', 'fire', 4),
    row(9, 151, 999, 'red', '#E42320', WHITE, 'circle-p8', 'burn', 4),
  ]);

  /**
   * The phase of an effort in percent of FTP. Only the first bound includes its limit (55 is white); every
   * other limit belongs to the phase above (67 is phase 2). No lower limit; 999 is no upper limit.
   */
  static getColorPhaseByFTP(percent: number): ColorPhase | undefined {
    if (typeof percent !== 'number' || Number.isNaN(percent)) {
      return undefined;
    }
    const phases = ColorPhases.phases;
    if (percent <= phases[0].max) {
      return phases[0];
    }
    // Runs with every live record: a plain loop, no list built per call.
    const last = phases.length - 1;
    for (let i = 1; i < last; i++) {
      if (percent < phases[i].max) {
        return phases[i];
      }
    }
    return phases[last];
  }

  /** The first phase, in phase order, of a colour number 0 to 4 (numeric text counts as its number). */
  static getColorByPhaseOld(colorNumber: number | string): ColorPhase | undefined {
    const wanted = typeof colorNumber === 'string' && colorNumber.trim() !== '' ? Number(colorNumber) : colorNumber;
    return ColorPhases.phases.find((p) => p.phaseOld === wanted);
  }
}
