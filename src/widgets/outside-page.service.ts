import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { GeneralSettings, Utils, externalPageUrl } from '../cloud/utils';
import { Log } from '../platform/log';
import { SYSTEM_BROWSER } from '../platform/system-browser';
import { ConfirmService, Question } from './confirm.service';

/** A per-language link of the utility lists' link map. */
export type LinkMapKey = keyof GeneralSettings;

/** Only pages of the web open in the system browser; an address of any other scheme is refused. */
export function webAddress(address: string | undefined): string | undefined {
  if (address === undefined) {
    return undefined;
  }
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The confirm-then-open dialog: before the rider is sent to a page outside the app, an alert without header names
 * the destination; the declining button only closes it, the continuing one resolves the address and opens it in
 * the system browser. With no address (or one that is no web address) the alert closes and nothing opens.
 */
@Injectable({ providedIn: 'root' })
export class OutsidePageService {
  private readonly TAG = 'OutsidePageService';
  private readonly confirm = inject(ConfirmService);
  private readonly translate = inject(TranslateService);
  private readonly browser = inject(SYSTEM_BROWSER);

  /**
   * Asks the question and, on the continuing button, opens the address that `address` gives at that moment (the
   * link map may arrive while the alert is open). Resolves to true when a page was opened.
   */
  async confirmThenOpen(question: Question, address: () => string | undefined): Promise<boolean> {
    if (!(await this.confirm.ask(question))) {
      return false;
    }
    const target = webAddress(address());
    if (target === undefined) {
      Log.warn(this.TAG, 'no web address to open for', question.message);
      return false;
    }
    Log.debug(this.TAG, 'opening', target);
    this.browser.open(target);
    return true;
  }

  /** The current language's entry of a link of the link map, else its "en" entry; none when neither is set. */
  linkOf(utils: Utils | undefined, key: LinkMapKey): string | undefined {
    return externalPageUrl(utils, key, this.translate.getCurrentLang() ?? '');
  }

  /**
   * `linkOf`, only when it is an absolute `https:` address: the privacy statement and the terms are data of the
   * cloud, and nothing else (another scheme, a relative address) may open from them.
   */
  secureLinkOf(utils: Utils | undefined, key: LinkMapKey): string | undefined {
    const address = this.linkOf(utils, key);
    return address !== undefined && webAddress(address)?.startsWith('https:') ? address : undefined;
  }
}
