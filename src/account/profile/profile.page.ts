import { Component } from '@angular/core';

/** The profile page; for now it shows its title. */
@Component({
  selector: 'app-profile',
  standalone: false,
  template: `<app-plain-page titleKey="profile.title"></app-plain-page>`,
})
export class ProfilePage {
  readonly TAG = 'ProfilePage';
}
