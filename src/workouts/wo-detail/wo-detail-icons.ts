import { addIcons } from 'ionicons';
import { SHARE_ICON, stopwatchIcon } from '../../widgets/line-icon';

/** The icons of the preview that the app's set does not have (the zone circles are in the set). */
export function registerWoDetailIcons(): void {
  addIcons({
    'norvex-share': SHARE_ICON,
    '10sec': stopwatchIcon(10),
    '30sec': stopwatchIcon(30),
    '60sec': stopwatchIcon(60),
  });
}
