import { Component } from '@angular/core';

/** The aboutme page; for now it shows its title. */
@Component({
  selector: 'app-aboutme',
  standalone: false,
  template: `<app-plain-page titleKey="aboutme.title"></app-plain-page>`,
})
export class AboutmePage {
  readonly TAG = 'AboutmePage';
}
