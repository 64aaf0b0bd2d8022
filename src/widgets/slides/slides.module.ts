import { NgModule } from '@angular/core';
import { SlideDirective } from './slide.directive';
import { SlidesComponent } from './slides.component';

/** Slides with page dots, for the page modules that show them (loaded with those pages only). */
@NgModule({
  declarations: [SlidesComponent, SlideDirective],
  exports: [SlidesComponent, SlideDirective],
})
export class SlidesModule {}
