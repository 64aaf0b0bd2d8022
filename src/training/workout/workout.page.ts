import { Component } from '@angular/core';

/** The workout page; for now it shows its title. */
@Component({
  selector: 'app-workout',
  standalone: false,
  template: `<app-plain-page titleKey="workout.title"></app-plain-page>`,
})
export class WorkoutPage {
  readonly TAG = 'WorkoutPage';
}
