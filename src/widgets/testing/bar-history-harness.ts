import { DebugElement } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';
import { barGeometry, edgeShrink, FULL_SCALE_PERCENT } from '../bars-histogram/bar-geometry';
import { BarsHistogramComponent, TRACK_COLOUR } from '../bars-histogram/bars-histogram.component';
import { FakeCanvasContext, StrokedLine } from './fake-canvas';
import { widgetIn } from './widget-in';

/**
 * What a bar history on a page shows in its last frame: how many tracks and bars, and each bar's value and colour,
 * left to right. The canvas has to be the fake one (`installFakeCanvas` before the page is created).
 */
export class BarHistoryHarness {
  private constructor(private readonly widget: DebugElement) {}

  /** The bar history in the fixture, the `index`-th when the page shows several. */
  static in(fixture: ComponentFixture<unknown>, index = 0): BarHistoryHarness {
    return new BarHistoryHarness(widgetIn(fixture, BarsHistogramComponent, index));
  }

  private canvas(): { lines: StrokedLine[]; width: number; height: number } {
    const canvas = (this.widget.nativeElement as HTMLElement).querySelector('canvas') as HTMLCanvasElement;
    const context = canvas.getContext('2d') as unknown;
    if (!(context instanceof FakeCanvasContext)) {
      throw new Error('the bar history draws on a real canvas: call installFakeCanvas() before creating the page');
    }
    return { lines: context.lines, width: canvas.width, height: canvas.height };
  }

  /** The tracks drawn, with or without a bar. */
  trackCount(): number {
    return this.canvas().lines.filter((line) => line.strokeStyle === TRACK_COLOUR).length;
  }

  /** The bars drawn: one per value above 0, on or off the visible part of the row. */
  barCount(): number {
    return this.bars().length;
  }

  /** The colours of the bars, left to right. */
  colours(): string[] {
    return this.bars().map((bar) => bar.strokeStyle);
  }

  /** The %FTP values the bars stand for, left to right, to two decimals; bars still growing read lower. */
  values(): number[] {
    const { width, height } = this.canvas();
    const geometry = barGeometry(width, height);
    return this.bars().map((bar) => {
      const full = geometry.trackLength * (1 - 2 * edgeShrink(bar.x0, geometry));
      return Math.round(((bar.y0 - bar.y1) / full) * FULL_SCALE_PERCENT * 100) / 100;
    });
  }

  private bars(): StrokedLine[] {
    return this.canvas()
      .lines.filter((line) => line.strokeStyle !== TRACK_COLOUR)
      .sort((a, b) => a.x0 - b.x0);
  }
}
