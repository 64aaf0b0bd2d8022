import type { ViewVisibility } from './view-visibility';

/**
 * An IntersectionObserver on the element (a page kept in a tab stack is display:none, so it leaves the
 * viewport) together with the document's visibility (the app sent to the background).
 */
export class BrowserViewVisibility implements ViewVisibility {
  /** Watches until the returned function is called. */
  watch(element: Element, onChange: (isVisible: boolean) => void): () => void {
    const document = element.ownerDocument;
    let isIntersecting = true;
    let isVisible = true;
    const update = () => {
      const now = isIntersecting && document.visibilityState !== 'hidden';
      if (now !== isVisible) {
        isVisible = now;
        onChange(now);
      }
    };
    const onVisibilityChange = () => update();
    document.addEventListener('visibilitychange', onVisibilityChange);
    // Environments without the observer (some web views, jsdom) only follow the document.
    const Observer = document.defaultView?.IntersectionObserver;
    const observer = Observer
      ? new Observer((entries) => {
          isIntersecting = entries[entries.length - 1].isIntersecting;
          update();
        })
      : undefined;
    observer?.observe(element);
    update();
    return () => {
      observer?.disconnect();
      document.removeEventListener('visibilitychange', onVisibilityChange);
    };
  }
}
