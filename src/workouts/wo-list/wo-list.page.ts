import { Component } from '@angular/core';

/** The wo list page; for now it shows its title. */
@Component({
  selector: 'app-wo-list',
  standalone: false,
  template: `<app-plain-page titleKey="workouts.list_title"></app-plain-page>`,
})
export class WoListPage {
  readonly TAG = 'WoListPage';
}
