import { Component } from '@angular/core';

/** The activities page; for now it shows its title. */
@Component({
  selector: 'app-activities',
  standalone: false,
  template: `<app-plain-page titleKey="activities.title"></app-plain-page>`,
})
export class ActivitiesPage {
  readonly TAG = 'ActivitiesPage';
}
