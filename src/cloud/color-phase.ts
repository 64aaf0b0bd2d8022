export type ColorName = 'white' | 'blue' | 'green' | 'yellow' | 'red';
export type RingAnimation = 'none' | 'ignite' | 'heat' | 'fire' | 'burn';

/** One colour phase: a band of effort in percent of FTP. Rows are constants; nobody changes them. */
export interface ColorPhase {
  readonly color: ColorName;
  /** Lower bound in percent of FTP. */
  readonly min: number;
  /** Upper bound in percent of FTP; 999 for the open top phase (a display value for the ring's fill). */
  readonly max: number;
  readonly icon: string;
  readonly animation: RingAnimation;
  /** "#RRGGBB". */
  readonly colorCode: string;
  /** Colour of text drawn on `colorCode`. */
  readonly textColor: string;
  /** 0 to 9: index of the ten-element seconds-per-phase arrays. */
  readonly phase: number;
  /** 0 white, 1 blue, 2 green, 3 yellow, 4 red: index of the five-element per-colour arrays. */
  readonly phaseOld: number;
}
