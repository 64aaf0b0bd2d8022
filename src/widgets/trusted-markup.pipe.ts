import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * A translated text that carries markup (line breaks, underlining, emphasis, links), for an `[innerHTML]` binding.
 * The text goes through Angular's HTML sanitiser: formatting and links stay, scripts, event handlers and
 * `javascript:` addresses are dropped. Nothing is marked as trusted past the sanitiser.
 */
@Pipe({ name: 'trustedMarkup', standalone: false })
export class TrustedMarkupPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(text: unknown): string {
    return typeof text === 'string' ? (this.sanitizer.sanitize(SecurityContext.HTML, text) ?? '') : '';
  }
}
