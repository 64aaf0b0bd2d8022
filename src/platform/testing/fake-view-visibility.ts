import type { ViewVisibility } from '../view-visibility';

/** Test double of the visibility watch: the test hides and shows the watched elements. */
export class FakeViewVisibility implements ViewVisibility {
  private readonly watchers = new Set<(isVisible: boolean) => void>();
  private isVisible = true;

  watch(_element: Element, onChange: (isVisible: boolean) => void): () => void {
    this.watchers.add(onChange);
    if (!this.isVisible) {
      onChange(false);
    }
    return () => this.watchers.delete(onChange);
  }

  /** How many elements are watched now. */
  get watching(): number {
    return this.watchers.size;
  }

  /** Every watched element becomes visible or hidden (the page is shown, or left in its tab stack). */
  setVisible(isVisible: boolean): void {
    if (isVisible === this.isVisible) {
      return;
    }
    this.isVisible = isVisible;
    this.watchers.forEach((onChange) => onChange(isVisible));
  }
}
