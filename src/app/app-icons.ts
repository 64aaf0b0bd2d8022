import { addIcons } from 'ionicons';

/** The app's own icon set: one SVG per name under assets/icon. */
export const APP_ICON_NAMES = [
  'home2connected',
  'home2disconnected',
  'person2',
  'record',
  'record-active',
  'workouts',
  'activity',
  ...Array.from({ length: 9 }, (_, i) => `circle-p${i}`),
] as const;

/** Registers every icon of the set under its name, so `<ion-icon name="...">` finds it. */
export function registerAppIcons(): void {
  addIcons(Object.fromEntries(APP_ICON_NAMES.map((name) => [name, `assets/icon/${name}.svg`])));
}
