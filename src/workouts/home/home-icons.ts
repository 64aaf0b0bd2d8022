import { addIcons } from 'ionicons';
import {
  bluetooth,
  caretDown,
  caretUp,
  close,
  flag,
  flame,
  flash,
  flashOutline,
  informationCircle,
  pulse,
  speedometer,
} from 'ionicons/icons';

/** The icons of the home page that the app's own set does not have. */
export function registerHomeIcons(): void {
  addIcons({
    connected: bluetooth,
    disconnected: bluetooth,
    'norvex-close': close,
    flash,
    flash2: flashOutline,
    ftp: speedometer,
    'information-circle': informationCircle,
    distance: flag,
    calories: flame,
    pulse,
    'arrow-drop': caretDown,
    'arrow-rise': caretUp,
  });
}
