import { Component, OnInit, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Environment } from '../../cloud/environment';
import { Log } from '../../platform/log';
import { MAIL_APP, mailtoOf } from '../../platform/mail-app';
import { FaqEntry, faqEntries } from './faq-entries';

/** The frequently asked questions of the current language's table, and a line that invites a mail to support. */
@Component({
  selector: 'app-faq',
  standalone: false,
  templateUrl: './faq.page.html',
  styleUrl: './faq.page.css',
})
export class FAQPage implements OnInit {
  readonly TAG = 'FAQPage';
  private readonly translate = inject(TranslateService);
  private readonly mailApp = inject(MAIL_APP);

  readonly mailto = mailtoOf(Environment.supportMail);
  /** The entries in display order; read once per page, when it is created. */
  faqs: FaqEntry[] = [];

  ngOnInit(): void {
    void this.loadFaqs();
  }

  /** Reads the entries once: a later change of language does not rebuild the list. */
  async loadFaqs(): Promise<void> {
    const value: unknown = await firstValueFrom(this.translate.get('faq.faqs'));
    this.faqs = faqEntries(value);
    Log.debug(this.TAG, 'entries', this.faqs.length);
  }

  /** A new mail to support in the phone's mail app; no confirmation first. */
  mail(event: Event): void {
    event.preventDefault();
    this.mailApp.compose(this.mailto);
  }
}
