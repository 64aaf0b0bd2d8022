import { Component, inject } from '@angular/core';
import { Environment } from '../../cloud/environment';
import { Log } from '../../platform/log';
import { MAIL_APP, mailtoOf } from '../../platform/mail-app';
import { RATING_PROMPT } from '../../platform/rating-prompt';
import { SYSTEM_BROWSER } from '../../platform/system-browser';

/** Where to get help: the FAQ, a mail to support, a review in the store, and the maker's web site. */
@Component({
  selector: 'app-contact',
  standalone: false,
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.css',
})
export class ContactPage {
  readonly TAG = 'ContactPage';
  private readonly mailApp = inject(MAIL_APP);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly rating = inject(RATING_PROMPT);

  readonly mailto = mailtoOf(Environment.supportMail);
  readonly webSite = Environment.webSite;

  /** A new mail to support in the phone's mail app; no confirmation first. */
  mail(event: Event): void {
    event.preventDefault();
    Log.debug(this.TAG, 'mail to support');
    this.mailApp.compose(this.mailto);
  }

  /** The maker's web site in the system browser, outside the app; no confirmation first. */
  openWebSite(event: Event): void {
    event.preventDefault();
    Log.debug(this.TAG, 'opening link', this.webSite);
    this.browser.open(this.webSite);
  }

  /** Asks the rating prompt to show now, on every tap; the link's own address is only a placeholder. */
  promptRating(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    Log.debug(this.TAG, 'rating prompt', this.rating.isAvailable ? 'now' : 'not available here');
    this.rating.promptForRating(true);
  }
}
