import { DebugElement } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';
import { FtpCircleComponent } from '../ftp-circle/ftp-circle.component';
import { SpriteName } from '../ftp-circle/sprite-sheets';
import { widgetIn } from './widget-in';

/**
 * What an FTP ring on a page shows: the percent above the zone number, the ring's colour, or the animation in its
 * place. Reads the rendered widget; the page test changes nothing through it.
 */
export class FtpRingHarness {
  private constructor(private readonly widget: DebugElement) {}

  /** The ring in the fixture, the `index`-th when the page shows several. */
  static in(fixture: ComponentFixture<unknown>, index = 0): FtpRingHarness {
    return new FtpRingHarness(widgetIn(fixture, FtpCircleComponent, index));
  }

  private find(id: string): HTMLElement | null {
    return (this.widget.nativeElement as HTMLElement).querySelector(`[data-testid="${id}"]`);
  }

  /** The percent line as shown, such as "70%"; undefined when the ring shows the zone alone. */
  percentText(): string | undefined {
    return this.find('ftp-value')?.textContent?.trim();
  }

  /** The percent shown; undefined before the first value and when the ring shows the zone alone. */
  percent(): number | undefined {
    const digits = this.percentText()?.replace('%', '');
    return digits ? Number(digits) : undefined;
  }

  /** The colour-zone number shown, 1 to 5. */
  zone(): number {
    return Number(this.find('ftp-zone')?.textContent?.trim());
  }

  /** The colour of the ring's fill, such as "#65B22E"; undefined while an animation shows in its place. */
  colour(): string | undefined {
    return this.find('ftp-fill')?.getAttribute('stroke') ?? undefined;
  }

  /** The animation that shows in place of the ring; undefined while the ring itself shows. */
  animation(): SpriteName | undefined {
    const ring = this.widget.componentInstance as FtpCircleComponent;
    return ring.isAnimating ? ring.animation.sprite : undefined;
  }
}
