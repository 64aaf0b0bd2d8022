import { InjectionToken } from '@angular/core';
import { BrowserViewSize } from './browser-view-size';

/** Tells when an element is displayed at another size (the window resized or turned, the layout changed). */
export interface ViewSize {
  /**
   * Calls `onResize` whenever the displayed size of `element` changes; not for the size it has when the watch
   * begins. Returns the function that stops watching.
   */
  watch(element: Element, onResize: () => void): () => void;
}

export const VIEW_SIZE = new InjectionToken<ViewSize>('ViewSize', {
  providedIn: 'root',
  factory: () => new BrowserViewSize(),
});
