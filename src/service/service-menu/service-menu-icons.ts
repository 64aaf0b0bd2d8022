import { addIcons } from 'ionicons';
import { checkmark, create, refresh } from 'ionicons/icons';

/** The icons of the service menu's rows. */
export function registerServiceMenuIcons(): void {
  addIcons({ refresh, create, checkmark });
}
