import { Component } from '@angular/core';

/** The serial page; for now it shows its title. */
@Component({
  selector: 'app-serial',
  standalone: false,
  template: `<app-plain-page titleKey="serial.title"></app-plain-page>`,
})
export class SerialPage {
  readonly TAG = 'SerialPage';
}
