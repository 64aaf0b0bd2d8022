import { Component } from '@angular/core';

/** The faq page; for now it shows its title. */
@Component({
  selector: 'app-faq',
  standalone: false,
  template: `<app-plain-page titleKey="faq.title"></app-plain-page>`,
})
export class FAQPage {
  readonly TAG = 'FAQPage';
}
