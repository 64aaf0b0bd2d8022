import { Component } from '@angular/core';

/** The contact page; for now it shows its title. */
@Component({
  selector: 'app-contact',
  standalone: false,
  template: `<app-plain-page titleKey="contact.title"></app-plain-page>`,
})
export class ContactPage {
  readonly TAG = 'ContactPage';
}
