import { addIcons } from 'ionicons';
import { flame, flash, heart, square } from 'ionicons/icons';
import { RPM_ICON, lineIcon as svg } from '../line-icon';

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
    rpm: RPM_ICON,
    'norvex-flag': svg('<path d="M112 464V48"/><path d="M112 64h288l-64 96 64 96H112"/>'),
    lr: svg(
      '<rect x="80" y="144" width="144" height="272" rx="32"/><rect x="288" y="96" width="144" height="320" rx="32"/>',
    ),
    '10sec': stopwatch(10),
    '30sec': stopwatch(30),
    '60sec': stopwatch(60),
  });
}
