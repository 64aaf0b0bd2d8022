import { Component } from '@angular/core';

/** The wo detail page; for now it shows its title. */
@Component({
  selector: 'app-wo-detail',
  standalone: false,
  template: `<app-plain-page titleKey="workouts.detail_title"></app-plain-page>`,
})
export class WoDetailPage {
  readonly TAG = 'WoDetailPage';
}
