import { Component } from '@angular/core';

/** The activity detail page; for now it shows its title. */
@Component({
  selector: 'app-activity-detail',
  standalone: false,
  template: `<app-plain-page titleKey="activity.title"></app-plain-page>`,
})
export class ActivityDetailPage {
  readonly TAG = 'ActivityDetailPage';
}
