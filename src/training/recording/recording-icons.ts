import { addIcons } from 'ionicons';
import { flame, flash, heart, square } from 'ionicons/icons';

const svg = (body: string) =>
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" fill="none" ' +
  `stroke="currentColor" stroke-width="32" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/** A stopwatch with the span's seconds. */
const stopwatch = (seconds: number) =>
  svg(
    '<circle cx="256" cy="288" r="176"/><path d="M256 112V64M208 64h96M392 128l32-32"/>' +
      `<text x="256" y="344" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="160" ` +
      `fill="currentColor" stroke="none">${seconds}</text>`,
  );

/** The icons of the recording screen that the app's set does not have. */
export function registerRecordingIcons(): void {
  addIcons({
    flame,
    flash,
    heart,
    'ios-square': square,
    rpm: svg(
      '<path d="M432 256a176 176 0 1 1-52-125"/><path d="M400 48v88h-88"/><circle cx="256" cy="256" r="32" fill="currentColor"/>',
    ),
    'norvex-flag': svg('<path d="M112 464V48"/><path d="M112 64h288l-64 96 64 96H112"/>'),
    lr: svg(
      '<rect x="80" y="144" width="144" height="272" rx="32"/><rect x="288" y="96" width="144" height="320" rx="32"/>',
    ),
    '10sec': stopwatch(10),
    '30sec': stopwatch(30),
    '60sec': stopwatch(60),
  });
}
