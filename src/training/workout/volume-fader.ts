import type { SongMedia } from '../../platform/song-media';

/** The fade-in's volumes, at once and then after each fifth of its duration. */
const FADE_IN_STEPS = [0.0, 0.2, 0.4, 0.6, 0.8, 1.0];
/** The fade-out's volumes after each fifth of its duration; the song pauses with the last. */
const FADE_OUT_STEPS = [0.8, 0.6, 0.4, 0.2, 0.0];

export const FADE_IN_MS = 1000;
export const FADE_OUT_MS = 500;

/**
 * Volume fades of the player's songs, each step a one-shot timer. A new fade on a song cancels the pending steps
 * of its earlier one, so that a resume just after a pause is not paused again by the fade-out's last step.
 */
export class VolumeFader {
  private readonly pending = new Map<SongMedia, ReturnType<typeof setTimeout>[]>();

  /** Volume from 0.0 up to 1.0 over `durationMs`. */
  fadeIn(media: SongMedia, durationMs = FADE_IN_MS): void {
    this.cancel(media);
    media.setVolume(FADE_IN_STEPS[0]);
    this.schedule(
      media,
      durationMs,
      FADE_IN_STEPS.slice(1).map((volume) => () => media.setVolume(volume)),
    );
  }

  /** Volume from 0.8 down to 0.0 over `durationMs`, then the song pauses. */
  fadeOut(media: SongMedia, durationMs = FADE_OUT_MS): void {
    this.cancel(media);
    this.schedule(
      media,
      durationMs,
      FADE_OUT_STEPS.map((volume, index) => () => {
        media.setVolume(volume);
        if (index === FADE_OUT_STEPS.length - 1) {
          media.pause();
        }
      }),
    );
  }

  /** Drops the pending steps of the song's fade. */
  cancel(media: SongMedia): void {
    this.pending.get(media)?.forEach((timer) => clearTimeout(timer));
    this.pending.delete(media);
  }

  cancelAll(): void {
    [...this.pending.keys()].forEach((media) => this.cancel(media));
  }

  // Step k of five runs at k fifths of the duration.
  private schedule(media: SongMedia, durationMs: number, steps: Array<() => void>): void {
    const timers = steps.map((step, index) =>
      setTimeout(
        () => {
          step();
          if (index === steps.length - 1) {
            this.pending.delete(media);
          }
        },
        (durationMs / 5) * (index + 1),
      ),
    );
    this.pending.set(media, timers);
  }
}
