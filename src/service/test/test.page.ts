import { Component } from '@angular/core';

/** The test page; for now it shows its title. */
@Component({
  selector: 'app-test',
  standalone: false,
  template: `<app-plain-page titleKey="test.title"></app-plain-page>`,
})
export class TestPage {
  readonly TAG = 'TestPage';
}
