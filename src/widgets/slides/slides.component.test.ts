/*
 * Runs the slides component inside small host pages, with dots tapped and read through a harness.
 * The first host can drop its third slide and records each reported index; the second shows two
 * slides at once. Together they cover the dot count, moving by dot, and the correction when the
 * shown slide disappears.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SlidesHarness } from '../testing/slides-harness';
import { SlidesModule } from './slides.module';

@Component({
  selector: 'app-slides-host',
  imports: [SlidesModule],
  template: `<app-slides (slideChange)="changes.push($event)">
    <div appSlide>one</div>
    <div appSlide>two</div>
    @if (hasThird) {
      <div appSlide>three</div>
    }
  </app-slides>`,
})
class SlidesHostComponent {
  hasThird = true;
  readonly changes: number[] = [];
}

@Component({
  selector: 'app-pairs-host',
  imports: [SlidesModule],
  template: `<app-slides [slidesPerView]="2">
    <div appSlide>one</div>
    <div appSlide>two</div>
    <div appSlide>three</div>
  </app-slides>`,
})
class PairsHostComponent {}

describe('SlidesComponent', () => {
  let fixture: ComponentFixture<SlidesHostComponent>;
  let slides: SlidesHarness;

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [SlidesHostComponent] });
    fixture = TestBed.createComponent(SlidesHostComponent);
    // The first detection creates the Swiper, which the dot taps need in order to move.
    fixture.detectChanges();
    slides = SlidesHarness.in(fixture);
  });

  afterEach(() => fixture.destroy());

  it('shows the projected slides with one page dot each, the first highlighted', () => {
    expect(slides.slides().map((slide) => slide.textContent?.trim())).toEqual(['one', 'two', 'three']);
    expect(slides.dotCount()).toBe(3);
    expect(slides.activeDot()).toBe(0);
  });

  it('moves to the slide of a tapped dot and tells the page', async () => {
    await slides.tapDot(2);
    expect(slides.activeDot()).toBe(2);
    expect(fixture.componentInstance.changes).toEqual([2]);
  });

  it('counts slides again when one goes, and leaves a slide that is gone for the last one', async () => {
    await slides.tapDot(2);
    fixture.componentInstance.hasThird = false;
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(slides.dotCount()).toBe(2);
    expect(slides.activeDot()).toBe(1);
    // With two slides left the last index is 1, so the active 2 is moved back and reported. The 1
    // appears once, because a change to the index already active is not emitted again.
    expect(fixture.componentInstance.changes).toEqual([2, 1]);
  });

  it('with two slides in view gives a dot per place the group stops at', async () => {
    // The test module is already in use by the fixture of `beforeEach`, so it has to be reset
    // before another can be configured.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ imports: [PairsHostComponent] });
    const pairs = TestBed.createComponent(PairsHostComponent);
    pairs.detectChanges();
    const harness = SlidesHarness.in(pairs);
    expect(harness.slides()).toHaveLength(3);
    // Three slides with two in view stop at 3 - 2 + 1 = 2 places: slides one and two, or two and
    // three.
    expect(harness.dotCount()).toBe(2);
    await harness.tapDot(1);
    expect(harness.activeDot()).toBe(1);
    pairs.destroy();
  });
});
