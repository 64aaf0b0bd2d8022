import { Component } from '@angular/core';

/** The wifi page; for now it shows its title. */
@Component({
  selector: 'app-wifi',
  standalone: false,
  template: `<app-plain-page titleKey="wifi.title"></app-plain-page>`,
})
export class WifiPage {
  readonly TAG = 'WifiPage';
}
