/*
 * Runs markup through the pipe with Angular's real sanitiser and compares the resulting strings,
 * so the expectations also pin how Angular rewrites dropped or unsafe parts.
 */
import { TestBed } from '@angular/core/testing';
import { TrustedMarkupPipe } from './trusted-markup.pipe';

describe('TrustedMarkupPipe', () => {
  // The pipe calls `inject` in a field initialiser, so constructing it outside an injection
  // context would throw.
  const markup = (text: string | undefined) =>
    TestBed.runInInjectionContext(() => new TrustedMarkupPipe()).transform(text);

  it.each([
    ['keeps line breaks and emphasis', 'Custom<br>Workouts <b>now</b>', 'Custom<br>Workouts <b>now</b>'],
    ['keeps a web link', '<a href="https://norvex.test/faq">FAQ</a>', '<a href="https://norvex.test/faq">FAQ</a>'],
    ['drops a script', 'Hi<script>alert(1)</script>', 'Hi'],
    ['drops an event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    [
      'marks a javascript: link unsafe',
      '<a href="javascript:alert(1)">x</a>',
      '<a href="unsafe:javascript:alert(1)">x</a>',
    ],
    ['gives nothing for no text', undefined, ''],
  ])('%s', (_case, text, expected) => {
    expect(markup(text)).toBe(expected);
  });
});
