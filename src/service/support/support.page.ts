import { Component } from '@angular/core';

/** The support page; for now it shows its title. */
@Component({
  selector: 'app-support',
  standalone: false,
  template: `<app-plain-page titleKey="support.title"></app-plain-page>`,
})
export class SupportPage {
  readonly TAG = 'SupportPage';
}
