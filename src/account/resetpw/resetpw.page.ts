import { Component } from '@angular/core';

/** The resetpw page; for now it shows its title. */
@Component({
  selector: 'app-resetpw',
  standalone: false,
  template: `<app-plain-page titleKey="resetpw.title"></app-plain-page>`,
})
export class ResetpwPage {
  readonly TAG = 'ResetpwPage';
}
