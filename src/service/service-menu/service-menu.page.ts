import { Component } from '@angular/core';

/** The service menu page; for now it shows its title. */
@Component({
  selector: 'app-service-menu',
  standalone: false,
  template: `<app-plain-page titleKey="service.title"></app-plain-page>`,
})
export class ServiceMenuPage {
  readonly TAG = 'ServiceMenuPage';
}
