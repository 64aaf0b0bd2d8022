import { Component } from '@angular/core';

/** The settings page; for now it shows its title. */
@Component({
  selector: 'app-settings',
  standalone: false,
  template: `<app-plain-page titleKey="settings.title"></app-plain-page>`,
})
export class SettingsPage {
  readonly TAG = 'SettingsPage';
}
