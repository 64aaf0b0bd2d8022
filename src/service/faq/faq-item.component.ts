import { Component, ElementRef, inject, input } from '@angular/core';
import { Log } from '../../platform/log';
import { MAIL_APP } from '../../platform/mail-app';
import { SYSTEM_BROWSER } from '../../platform/system-browser';
import { answerLink } from './answer-link';

/** One question of the FAQ as a card that opens and closes its answer on a tap. */
@Component({
  selector: 'app-faq-item',
  standalone: false,
  templateUrl: './faq-item.component.html',
  styleUrl: './faq-item.component.css',
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- the FAQ's own name for its card
export class FAQItem {
  readonly TAG = 'FAQItem';
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly mailApp = inject(MAIL_APP);

  /** The question, as plain text. */
  readonly title = input('');
  /** The answer's markup. */
  readonly content = input('');
  /** True while the answer is hidden. */
  closed = true;

  toggle(): void {
    this.closed = !this.closed;
  }

  /**
   * A tap anywhere on the card toggles it. A tap on a link in the answer also opens the link outside the app, never
   * in the app's own view.
   */
  onTap(event: Event): void {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (link !== null && this.host.nativeElement.contains(link)) {
      event.preventDefault();
      this.follow(link.getAttribute('href'));
    }
    this.toggle();
  }

  private follow(href: string | null): void {
    const target = answerLink(href);
    if (target === undefined) {
      Log.warn(this.TAG, 'link leads nowhere', href);
    } else if (target.kind === 'web') {
      Log.debug(this.TAG, 'opening link', target.url);
      this.browser.open(target.url);
    } else {
      Log.debug(this.TAG, 'mail from an answer');
      this.mailApp.compose(target.url);
    }
  }
}
