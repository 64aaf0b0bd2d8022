import { ChangeDetectorRef, Component, NgZone, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Log } from '../../platform/log';
import { PageVisit, Visit } from '../page-visit';
import { fakeFtpPercent, readValueList } from './fake-console-values';

/** How often the fake console sends a value. */
export const GALLERY_VALUE_MS = 1000;

/**
 * A developer page that shows the FTP ring and the %FTP bar history, fed by a fake console once a second,
 * as the recording screen would be. Query parameters fix what is shown, for screenshots: `ftp` (a value),
 * `bars` (a list, "40,80,151"), `autoscroll=0` and `animate=1`.
 */
@Component({
  selector: 'app-widget-gallery',
  standalone: false,
  templateUrl: './widget-gallery.page.html',
  styleUrl: './widget-gallery.page.css',
})
export class WidgetGalleryPage implements OnDestroy {
  readonly TAG = 'WidgetGalleryPage';
  private readonly route = inject(ActivatedRoute);
  private readonly zone = inject(NgZone);
  private readonly page = new PageVisit(inject(ChangeDetectorRef));

  ftp?: number;
  history: number[] = [];
  autoscroll = true;
  animate = false;
  /** Values sent by the fake console so far. */
  second = 0;

  ionViewWillEnter(): void {
    this.onEnter();
  }

  ionViewDidLeave(): void {
    this.onLeave();
  }

  ngOnDestroy(): void {
    this.onLeave();
  }

  /** Shows the fixed values of the address, or starts the fake console. */
  onEnter(): void {
    const visit = this.page.enter();
    const query = this.route.snapshot.queryParamMap;
    this.autoscroll = query.get('autoscroll') !== '0';
    this.animate = query.get('animate') === '1';
    const ftp = query.get('ftp');
    const bars = query.get('bars');
    if (ftp !== null || bars !== null) {
      this.ftp = ftp === null ? undefined : Number(ftp);
      this.history = readValueList(bars ?? '');
      return;
    }
    this.startFeed(visit);
  }

  onLeave(): void {
    this.page.leave();
  }

  private startFeed(visit: Visit): void {
    Log.debug(this.TAG, 'fake console started');
    // Like the training pages: values arrive outside change detection and the page re-renders itself.
    const timer = this.zone.runOutsideAngular(() => setInterval(() => this.receive(), GALLERY_VALUE_MS));
    visit.hold(() => clearInterval(timer));
  }

  private receive(): void {
    this.ftp = fakeFtpPercent(this.second);
    this.history = [...this.history, this.ftp];
    this.second++;
    this.page.redraw();
  }
}
