import { DebugElement } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';
import { SlidesComponent } from '../slides/slides.component';
import { widgetIn } from './widget-in';

/** What a slide group on a page shows: its slides, its page dots and the slide shown; taps a dot as the rider. */
export class SlidesHarness {
  private constructor(
    private readonly widget: DebugElement,
    private readonly fixture: ComponentFixture<unknown>,
  ) {}

  /** The slide group in the fixture, the `index`-th when the page shows several. */
  static in(fixture: ComponentFixture<unknown>, index = 0): SlidesHarness {
    return new SlidesHarness(widgetIn(fixture, SlidesComponent, index), fixture);
  }

  private get element(): HTMLElement {
    return this.widget.nativeElement as HTMLElement;
  }

  /** The slides, in their order. */
  slides(): HTMLElement[] {
    return Array.from(this.element.querySelectorAll<HTMLElement>('.swiper-wrapper > .swiper-slide'));
  }

  /** How many page dots show. */
  dotCount(): number {
    return this.dots().length;
  }

  /** The index of the highlighted dot; -1 when none is. */
  activeDot(): number {
    return this.dots().findIndex((dot) => dot.classList.contains('active'));
  }

  /** Taps the dot of the slide, as the rider would, and lets the move finish. */
  async tapDot(index: number): Promise<void> {
    this.dots()[index]?.click();
    await this.fixture.whenStable();
    this.fixture.detectChanges();
  }

  private dots(): HTMLElement[] {
    return Array.from(this.element.querySelectorAll<HTMLElement>('[data-testid="slide-dot"]'));
  }
}
