import { InjectionToken } from '@angular/core';
import { BrowserViewVisibility } from './browser-view-visibility';

/** Tells whether an element can be seen: on screen, in a page that is shown, in an app in the foreground. */
export interface ViewVisibility {
  /**
   * Calls `onChange` whenever `element` becomes visible or stops being visible; it starts out counted as
   * visible. Returns the function that stops watching.
   */
  watch(element: Element, onChange: (isVisible: boolean) => void): () => void;
}

export const VIEW_VISIBILITY = new InjectionToken<ViewVisibility>('ViewVisibility', {
  providedIn: 'root',
  factory: () => new BrowserViewVisibility(),
});
