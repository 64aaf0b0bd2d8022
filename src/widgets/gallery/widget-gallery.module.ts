/*
 * Bundles the gallery page with the widget modules its template draws on, and routes the empty
 * child path to it, so it opens wherever this module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { BarsHistogramModule } from '../bars-histogram.module';
import { SharedModule } from '../shared.module';
import { WidgetGalleryPage } from './widget-gallery.page';

@NgModule({
  declarations: [WidgetGalleryPage],
  imports: [
    IonContent,
    SharedModule,
    BarsHistogramModule,
    RouterModule.forChild([{ path: '', component: WidgetGalleryPage }]),
  ],
})
export class WidgetGalleryPageModule {}
