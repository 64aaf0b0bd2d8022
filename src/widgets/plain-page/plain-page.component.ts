import { Component, Input } from '@angular/core';

/** The frame of a page that shows only its title: a header with a back button and an empty content area. */
@Component({
  selector: 'app-plain-page',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/tabs/home"></ion-back-button></ion-buttons>
        <ion-title data-testid="page-title">{{ titleKey | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content><ng-content></ng-content></ion-content>
  `,
})
export class PlainPageComponent {
  readonly TAG = 'PlainPageComponent';
  /** Translation key of the title. */
  @Input({ required: true }) titleKey = '';
}
