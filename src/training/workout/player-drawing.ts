import { ElementRef, NgZone, inject } from '@angular/core';
import { WorkoutSegment } from '../../cloud/workout';
import { BarSurface, drawEqualizer, drawProfile } from './workout-drawing';

/** The equalizer goes on drawing this long after a pause or the end, while the songs fade out. */
export const FADE_OUT_DRAW_MS = 600;
/** The analyser's frequency bins (its default transform size); the equalizer draws the lowest 80. */
const FREQUENCY_BINS = 1024;

/** The plan the profile draws. */
export interface ProfilePlan {
  readonly segments: readonly WorkoutSegment[];
  readonly workoutDuration: unknown;
}

/** What the drawing reads from its player at each frame. */
export interface PlayerScene {
  /** The equalizer's canvas, while the template shows it. */
  musicCanvas(): ElementRef<HTMLCanvasElement> | undefined;
  /** The profile's canvas, while the template shows it. */
  progressCanvas(): ElementRef<HTMLCanvasElement> | undefined;
  /** The player is shown and its workout loaded: the loop may go on. */
  isLive(): boolean;
  /** Fills `bins` with the frequencies of the song now playing; false while none plays. */
  readFrequencies(bins: Uint8Array): boolean;
  /** The current segment's zone, 1 to 5: the equalizer's colour. */
  zone(): number;
  /** The workout's plan once it runs; undefined before. */
  plan(): ProfilePlan | undefined;
  /** The share of the workout passed, 0 to 1. */
  passed(): number;
}

/**
 * The player's drawing loop: the equalizer and the profile, one display frame at a time, while the music plays
 * or fades out. The frames are asked for outside Angular: drawing on a canvas needs no change detection.
 * Constructed in an injection context (a field of the page).
 */
export class PlayerDrawing {
  private readonly ngZone = inject(NgZone);
  private frameRequest: number | undefined;
  /** Since when the songs fade out (paused or ended); undefined while playing. */
  private stillSince: number | undefined;
  private readonly bins = new Uint8Array(FREQUENCY_BINS);
  private readonly contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D | null>();

  constructor(private readonly scene: PlayerScene) {}

  /** Asks for the next frame, unless one is asked for already. */
  start(): void {
    if (this.frameRequest !== undefined || typeof requestAnimationFrame !== 'function') {
      return;
    }
    this.frameRequest = this.ngZone.runOutsideAngular(() => requestAnimationFrame(() => this.animate()));
  }

  /** The music plays again: the loop runs on. */
  play(): void {
    this.stillSince = undefined;
    this.start();
  }

  /** The songs fade out (pause or end): the loop stops once they are silent. */
  fadeOut(): void {
    this.stillSince = Date.now();
  }

  /** Stops the loop now and forgets the fade. */
  stop(): void {
    if (this.frameRequest !== undefined) {
      cancelAnimationFrame(this.frameRequest);
      this.frameRequest = undefined;
    }
    this.stillSince = undefined;
  }

  /** Draws both surfaces and asks for the next frame while the music plays or fades. */
  animate(): void {
    this.frameRequest = undefined;
    this.animateEqualizer();
    this.animateProgress();
    const isStill = this.stillSince !== undefined && Date.now() - this.stillSince > FADE_OUT_DRAW_MS;
    if (this.scene.isLive() && !isStill) {
      this.start();
    }
  }

  animateEqualizer(): void {
    const surface = this.surfaceOf(this.scene.musicCanvas());
    if (!surface || !this.scene.readFrequencies(this.bins)) {
      return;
    }
    drawEqualizer(surface, this.bins, this.scene.zone(), this.scene.passed());
  }

  animateProgress(): void {
    const surface = this.surfaceOf(this.scene.progressCanvas());
    const plan = this.scene.plan();
    if (!surface || !plan) {
      return;
    }
    drawProfile(surface, plan.segments, plan.workoutDuration, this.scene.passed());
  }

  private surfaceOf(canvas: ElementRef<HTMLCanvasElement> | undefined): BarSurface | undefined {
    const element = canvas?.nativeElement;
    if (!element) {
      return undefined;
    }
    if (!this.contexts.has(element)) {
      this.contexts.set(element, element.getContext('2d'));
    }
    return this.contexts.get(element) ?? undefined;
  }
}
