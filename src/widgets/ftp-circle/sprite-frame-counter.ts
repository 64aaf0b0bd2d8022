import { SPRITE_FRAMES } from './sprite-sheets';

/**
 * The sprite animation's frame counter, 0 to 119, one step per tick of the frame timer. While the ring shows
 * instead of an animation the timer is off and the counter goes on by the clock, as the ticks would have moved
 * it, so an animation still starts at whatever frame the counter holds. While it stands (the widget hidden or
 * stopped) it keeps its frame.
 */
export class SpriteFrameCounter {
  private frame = 0;
  /** The time of the last step, while the counter goes on by the clock. */
  private clockSince: number | undefined;

  constructor(
    /** Milliseconds between two steps. */
    readonly framerate: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get value(): number {
    if (this.clockSince === undefined) {
      return this.frame;
    }
    return (this.frame + Math.floor((this.now() - this.clockSince) / this.framerate)) % SPRITE_FRAMES;
  }

  set value(frame: number) {
    this.frame = frame;
    if (this.clockSince !== undefined) {
      this.clockSince = this.now();
    }
  }

  /** One tick of the frame timer. */
  step(): void {
    this.frame = (this.frame + 1) % SPRITE_FRAMES;
  }

  /** From now on the counter goes on by the clock (the timer is off), as if a tick had just been. */
  goByClock(): void {
    if (this.clockSince === undefined) {
      this.clockSince = this.now();
    }
  }

  /** The counter stands, or is stepped by the timer again: it keeps the frame the clock reached. */
  hold(): void {
    this.frame = this.value;
    this.clockSince = undefined;
  }
}
