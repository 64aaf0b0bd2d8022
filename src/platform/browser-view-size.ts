import type { ViewSize } from './view-size';

/** A ResizeObserver on the element; where the browser has none (some web views, jsdom) no change is reported. */
export class BrowserViewSize implements ViewSize {
  /** Watches until the returned function is called. */
  watch(element: Element, onResize: () => void): () => void {
    const Observer = element.ownerDocument.defaultView?.ResizeObserver;
    if (!Observer) {
      return () => undefined;
    }
    let width: number | undefined;
    let height: number | undefined;
    const observer = new Observer((entries) => {
      const { width: nowWidth, height: nowHeight } = entries[entries.length - 1].contentRect;
      // The observer reports the size the element has when the watch begins: that is no change.
      const isChange = width !== undefined && (nowWidth !== width || nowHeight !== height);
      width = nowWidth;
      height = nowHeight;
      if (isChange) {
        onResize();
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }
}
