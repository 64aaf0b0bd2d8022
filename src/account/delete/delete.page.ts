import { Component } from '@angular/core';

/** The delete page; for now it shows its title. */
@Component({
  selector: 'app-delete',
  standalone: false,
  template: `<app-plain-page titleKey="delete.title"></app-plain-page>`,
})
export class DeletePage {
  readonly TAG = 'DeletePage';
}
