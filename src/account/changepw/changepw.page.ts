import { Component } from '@angular/core';

/** The changepw page; for now it shows its title. */
@Component({
  selector: 'app-changepw',
  standalone: false,
  template: `<app-plain-page titleKey="changepw.title"></app-plain-page>`,
})
export class ChangepwPage {
  readonly TAG = 'ChangepwPage';
}
