import { webAddress } from '../../widgets/outside-page.service';

/** Where a link inside an answer leads: a web page for the system browser, or a mail for the mail app. */
export type AnswerLink =
  { readonly kind: 'web'; readonly url: string } | { readonly kind: 'mail'; readonly url: string };

/**
 * The outside destination of a link in an answer. The answers come from the cloud's tables, so only complete
 * http(s) and mailto: addresses lead anywhere; anything else (a relative path, another scheme) leads nowhere,
 * and nothing ever opens inside the app's own view.
 */
export function answerLink(href: string | null): AnswerLink | undefined {
  if (href === null) {
    return undefined;
  }
  const web = webAddress(href);
  if (web !== undefined) {
    return { kind: 'web', url: web };
  }
  return /^mailto:[^\s]/i.test(href.trim()) ? { kind: 'mail', url: href.trim() } : undefined;
}
