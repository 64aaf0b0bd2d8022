import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * A translated text that holds markup (line breaks, emphasis, links), made safe for `[innerHTML]` by Angular's
 * sanitiser: formatting and links stay, scripts and event handlers are removed. Never a bypass.
 */
@Pipe({ name: 'trustedMarkup', standalone: false })
export class TrustedMarkupPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(text: unknown): string {
    return typeof text === 'string' ? (this.sanitizer.sanitize(SecurityContext.HTML, text) ?? '') : '';
  }
}
