import { Component } from '@angular/core';

/** The workouts bike page; for now it shows its title. */
@Component({
  selector: 'app-workouts-bike',
  standalone: false,
  template: `<app-plain-page titleKey="workouts.title"></app-plain-page>`,
})
export class WorkoutsBikePage {
  readonly TAG = 'WorkoutsBikePage';
}
