import { addIcons } from 'ionicons';
import { pause, play, playSkipBack, playSkipForward, square } from 'ionicons/icons';
import { RPM_ICON, lineIcon } from '../../widgets/line-icon';

/** The icons of the player that the app's set does not have (the phase icons "circle-p0".."circle-p8" it has). */
export function registerWorkoutIcons(): void {
  addIcons({
    pause,
    play,
    'ios-square': square,
    'ios-skip-backward': playSkipBack,
    'ios-skip-forward': playSkipForward,
    rpm: RPM_ICON,
    // A bike from the side: two wheels, frame, saddle and bars.
    bike2: lineIcon(
      '<circle cx="112" cy="352" r="80"/><circle cx="400" cy="352" r="80"/>' +
        '<path d="M112 352l80-160h144l64 160M192 192l64 160h-144M176 144h64M336 192l-16-64h48"/>',
    ),
    // A gauge whose needle points high.
    ftp: lineIcon(
      '<path d="M64 352a192 192 0 0 1 384 0"/><path d="M256 352l96-128"/><circle cx="256" cy="352" r="24"/>',
    ),
    // Three rings, one inside the other: the training zone.
    circles: lineIcon(
      '<circle cx="256" cy="256" r="208"/><circle cx="256" cy="256" r="136"/><circle cx="256" cy="256" r="64"/>',
    ),
  });
}
