/*
 * Hands a set of named drawings to Ionicons, so that an ion-icon can show them by name without
 * loading an SVG file. Three drawings come from the ionicons package, others from the shared
 * line-icon module, and the rest are drawn here as path markup given to its lineIcon helper,
 * imported as svg. Importing the code registers nothing: the names exist only once
 * registerActivityDetailIcons has run.
 */
import { addIcons } from 'ionicons';
import { flame, flash, heart } from 'ionicons/icons';
import {
  FLAG_ICON,
  LEFT_RIGHT_ICON,
  RPM_ICON,
  SHARE_ICON,
  lineIcon as svg,
  stopwatchIcon,
} from '../../widgets/line-icon';

/** The icons of the activity page that the app's set does not have (the zone circles are in the set). */
export function registerActivityDetailIcons(): void {
  // Ionicons keeps one registry for the whole app, so a key added here must not already stand for
  // another drawing elsewhere.
  addIcons({
    flame,
    flash,
    heart,
    rpm: RPM_ICON,
    'norvex-flag': FLAG_ICON,
    lr: LEFT_RIGHT_ICON,
    '10sec': stopwatchIcon(10),
    '30sec': stopwatchIcon(30),
    '60sec': stopwatchIcon(60),
    edit: svg('<path d="M352 80l80 80-256 256H96v-80z"/><path d="M304 128l80 80"/>'),
    'norvex-delete': svg(
      '<path d="M96 144h320"/><path d="M208 144V96h96v48"/><path d="M128 144l24 304h208l24-304"/>' +
        '<path d="M224 224v160M288 224v160"/>',
    ),
    'norvex-share': SHARE_ICON,
    'person-sweat': svg(
      '<circle cx="224" cy="96" r="48"/><path d="M224 160v144l-64 160M224 304l64 160M144 224h160"/>' +
        '<path d="M384 176c-24 32-24 56 0 64 24-8 24-32 0-64z"/><path d="M432 288c-16 24-16 40 0 48 16-8 16-24 0-48z"/>',
    ),
    'weight-flash': svg(
      '<path d="M160 192h192l48 256H112z"/><path d="M208 192a48 48 0 0 1 96 0"/><path d="M272 256l-48 80h64l-48 80"/>',
    ),
    'heart-flash': svg(
      '<path d="M256 432S64 320 64 184a96 96 0 0 1 192-24 96 96 0 0 1 192 24c0 136-192 248-192 248z"/>' +
        '<path d="M272 176l-48 88h64l-48 88"/>',
    ),
    'intensity-factor': svg(
      '<path d="M64 368a192 192 0 0 1 384 0"/><path d="M256 368l96-128"/>' +
        '<circle cx="256" cy="368" r="24" fill="currentColor"/><path d="M96 432h320"/>',
    ),
    speed: svg(
      '<path d="M64 384a192 192 0 1 1 384 0"/><path d="M256 384l-80-112"/>' +
        '<path d="M256 192v32M128 256l24 16M384 256l-24 16"/>',
    ),
  });
}
