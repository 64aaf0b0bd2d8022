import { Component } from '@angular/core';

/** The data page; for now it shows its title. */
@Component({
  selector: 'app-data',
  standalone: false,
  template: `<app-plain-page titleKey="data.title"></app-plain-page>`,
})
export class DataPage {
  readonly TAG = 'DataPage';
}
