import {
  AfterContentInit,
  AfterViewInit,
  Component,
  ContentChildren,
  ElementRef,
  EventEmitter,
  Injector,
  Input,
  NgZone,
  OnDestroy,
  Output,
  QueryList,
  ViewChild,
  ViewEncapsulation,
  afterNextRender,
  inject,
} from '@angular/core';
import { Subscription } from 'rxjs';
import Swiper from 'swiper';
import { Log } from '../../platform/log';
import { SlideDirective } from './slide.directive';

/**
 * A group of slides the rider swipes between, with a page dot per slide below them (the dots also move to their
 * slide). Slides are projected content, each marked with `appSlide`; slides that come and go are counted again.
 * Swiping runs on Swiper, outside the page's change detection; only the slide change comes back in.
 */
@Component({
  selector: 'app-slides',
  standalone: false,
  templateUrl: './slides.component.html',
  styleUrl: './slides.component.css',
  // Swiper's own rules style the projected slides too.
  encapsulation: ViewEncapsulation.None,
})
export class SlidesComponent implements AfterContentInit, AfterViewInit, OnDestroy {
  readonly TAG = 'SlidesComponent';
  private readonly zone = inject(NgZone);
  private readonly injector = inject(Injector);

  /** The slide shown first. */
  @Input() initialSlide = 0;
  /** How long a move to the next slide takes, ms. */
  @Input() speed = 400;
  /** How many slides stand in view side by side; the dots then mark the places the group can stop at. */
  @Input() slidesPerView = 1;
  /** The group takes the height of the slide shown, rather than of the tallest. */
  @Input() autoHeight = false;
  /** The index of the slide now shown, after each change. */
  @Output() readonly slideChange = new EventEmitter<number>();

  @ViewChild('container', { static: true }) private readonly container!: ElementRef<HTMLElement>;
  @ContentChildren(SlideDirective) private readonly slides!: QueryList<SlideDirective>;

  /** The slide now shown. */
  activeIndex = 0;
  /** One entry per place the group can stop at (per slide with one in view), for the page dots. */
  dots: number[] = [];
  private swiper: Swiper | undefined;
  private slideCountChanges: Subscription | undefined;

  // Counted with the content, before the dots are drawn.
  ngAfterContentInit(): void {
    this.activeIndex = this.initialSlide;
    this.countSlides();
    this.slideCountChanges = this.slides.changes.subscribe(() => this.onSlidesChanged());
  }

  ngAfterViewInit(): void {
    this.swiper = this.zone.runOutsideAngular(
      () =>
        new Swiper(this.container.nativeElement, {
          initialSlide: this.initialSlide,
          speed: this.speed,
          slidesPerView: this.slidesPerView,
          autoHeight: this.autoHeight,
          on: { slideChange: (swiper) => this.zone.run(() => this.onSlideChange(swiper.activeIndex)) },
        }),
    );
  }

  ngOnDestroy(): void {
    this.slideCountChanges?.unsubscribe();
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
  }

  /** Moves to the slide (a page dot's tap). */
  slideTo(index: number): void {
    if (!this.swiper) {
      return;
    }
    this.zone.runOutsideAngular(() => this.swiper?.slideTo(index));
  }

  private onSlideChange(index: number): void {
    if (index === this.activeIndex) {
      return;
    }
    Log.debug(this.TAG, 'slide', index);
    this.activeIndex = index;
    this.slideChange.emit(index);
  }

  private onSlidesChanged(): void {
    this.countSlides();
    this.swiper?.update();
    if (this.autoHeight) {
      // Measured again once every view has drawn: a widget in a slide draws its new content after this count.
      afterNextRender(() => this.swiper?.updateAutoHeight(), { injector: this.injector });
    }
    const last = Math.max(0, this.dots.length - 1);
    if (this.activeIndex > last) {
      this.slideTo(last);
      this.onSlideChange(last);
    }
  }

  // With several slides in view the last ones never come first: the group stops at fewer places than slides.
  private countSlides(): void {
    const places = Math.max(1, this.slides.length - Math.max(1, Math.floor(this.slidesPerView)) + 1);
    this.dots = Array.from({ length: this.slides.length === 0 ? 0 : places }, (_, index) => index);
  }
}
