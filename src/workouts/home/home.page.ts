import { Component } from '@angular/core';

/** The home page. */
@Component({
  selector: 'app-home',
  standalone: false,
  template: `
    <ion-header><ion-toolbar><ion-title data-testid="page-title">{{ 'home.title' | translate }}</ion-title></ion-toolbar></ion-header>
    <ion-content></ion-content>
  `,
})
export class HomePage {
  readonly TAG = 'HomePage';
}
