import { RingAnimation } from '../../cloud/color-phase';

export type SpriteName = Exclude<RingAnimation, 'none'>;

export const SPRITE_NAMES: readonly SpriteName[] = ['fire', 'burn', 'heat', 'ignite'];

/** The ring's animations: grids of 185 px cells, 11 to a row, 120 frames in reading order. */
export const SPRITE_FILES: Readonly<Record<SpriteName, string>> = {
  ignite: '/assets/images/animations/norvex0536_norvexconnect_blue_electric_endurowheel.png',
  heat: '/assets/images/animations/norvex0536_norvexconnect_green_sweetspot_wheel.png',
  fire: '/assets/images/animations/norvex0536_norvexconnect_firewheel.png',
  burn: '/assets/images/animations/norvex0536_norvexconnect_firewormhole_firewheel.png',
};

export const SPRITE_FRAMES = 120;
export const SPRITE_COLUMNS = 11;

/** Source square of a frame on its sheet: the cell less its margin on each side. */
export function spriteCell(frame: number, frameSize: number, margin: number): { x: number; y: number; size: number } {
  return {
    x: margin + (frame % SPRITE_COLUMNS) * frameSize,
    y: margin + Math.floor(frame / SPRITE_COLUMNS) * frameSize,
    size: frameSize - 2 * margin,
  };
}
