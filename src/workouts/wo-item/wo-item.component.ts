import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Workout } from '../../cloud/workout';
import { Log } from '../../platform/log';
import { CARD_BARS, CardFlags, playerPath, previewPath, sharePercent, workoutMinutes } from './card-figures';

/** One zone bar of a card as drawn. */
export interface CardBar {
  readonly zone: string;
  readonly colour: string;
  /** Percent of the card's inner width, 0-100. */
  readonly width: number;
}

/**
 * The square card of one workout: its name and length, five bars with its share of time in each colour zone, and
 * PREVIEW and GO. The bar area opens the preview too, also on a disabled card. Holds no state beyond its inputs.
 */
@Component({
  selector: 'app-wo-item',
  standalone: false,
  templateUrl: './wo-item.component.html',
  styleUrl: './wo-item.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WoItemComponent {
  readonly TAG = 'WoItemComponent';
  private readonly router = inject(Router);

  @Input({ required: true }) workout!: Workout;
  /** Half transparent, PREVIEW and GO do nothing (a custom workout while signed out). */
  @Input() disabled = false;
  @Input() custom = false;
  @Input() shared = false;
  @Input() instructor = false;

  get minutes(): number {
    return workoutMinutes({ workout_duration: this.workout?.workout_duration ?? 0 });
  }

  get bars(): CardBar[] {
    const total = this.workout?.workout_duration;
    return CARD_BARS.map((bar) => ({
      zone: bar.zone,
      colour: bar.colour,
      width: sharePercent(this.workout?.[bar.field], total),
    }));
  }

  private get flags(): CardFlags {
    return { custom: this.custom, shared: this.shared, instructor: this.instructor };
  }

  /** The preview, on top of the list in the workouts tab. */
  openPreview(): void {
    const path = previewPath(this.workout.id, this.flags);
    Log.debug(this.TAG, 'preview', path);
    void this.router.navigateByUrl(path);
  }

  /** The player; its route's guards ask for the sign-in and the console. */
  openPlayer(): void {
    if (this.disabled) {
      return;
    }
    const path = playerPath(this.workout.id, this.flags);
    Log.debug(this.TAG, 'go', path);
    void this.router.navigateByUrl(path);
  }

  /** PREVIEW: nothing on a disabled card (its bar area still opens the preview). */
  onPreviewButton(): void {
    if (!this.disabled) {
      this.openPreview();
    }
  }
}
