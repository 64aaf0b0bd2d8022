/*
 * Draws a plain page with a collapsing header, titled from the data of the route that opened it.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The benchmark's wait finds this page by `app-tab` and the `page-title` test id, so renaming
 * either makes it time out.
 */
@Component({
  selector: 'app-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar
        ><ion-title data-testid="page-title">{{ title }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar
          ><ion-title size="large">{{ title }}</ion-title></ion-toolbar
        >
      </ion-header>
      <p class="ion-padding">{{ title }} page</p>
    </ion-content>
  `,
})
export class TabPage {
  /**
   * Read once, at construction. Without a `title` in the route data the heading stays empty and
   * never counts as shown.
   */
  readonly title: string = inject(ActivatedRoute).snapshot.data['title'];
}
