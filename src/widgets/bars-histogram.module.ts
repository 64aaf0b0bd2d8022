import { NgModule } from '@angular/core';
import { BarsHistogramComponent } from './bars-histogram/bars-histogram.component';

/** The %FTP bar history, for the page modules that show it. */
@NgModule({
  declarations: [BarsHistogramComponent],
  exports: [BarsHistogramComponent],
})
export class BarsHistogramModule {}
