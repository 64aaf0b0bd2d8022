import { addIcons } from 'ionicons';
import { flame, flash, heart, square } from 'ionicons/icons';
import { FLAG_ICON, LEFT_RIGHT_ICON, RPM_ICON, stopwatchIcon } from '../../widgets/line-icon';

/** The icons of the recording screen that the app's set does not have. */
export function registerRecordingIcons(): void {
  addIcons({
    flame,
    flash,
    heart,
    'ios-square': square,
    rpm: RPM_ICON,
    'norvex-flag': FLAG_ICON,
    lr: LEFT_RIGHT_ICON,
    '10sec': stopwatchIcon(10),
    '30sec': stopwatchIcon(30),
    '60sec': stopwatchIcon(60),
  });
}
