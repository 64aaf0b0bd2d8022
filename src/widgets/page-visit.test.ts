/*
 * Checks that work begun during one showing of a page ends with that showing and never leaks into
 * the next. Each test gets a new page whose change detector is a counter, plus a subject to emit
 * from, so subscriptions and redraws can be observed directly. The tests go from a plain enter and
 * leave, through work resumed after an await, to releases, failing streams and redraws.
 */
import { BehaviorSubject, Subject, throwError } from 'rxjs';
import { PageVisit } from './page-visit';

describe('PageVisit', () => {
  let redraws: number;
  let page: PageVisit;
  let values: Subject<number>;
  let seen: number[];

  beforeEach(() => {
    redraws = 0;
    page = new PageVisit({ detectChanges: () => redraws++ });
    values = new Subject<number>();
    seen = [];
  });

  // Reads `page.visit` at the call, so it subscribes for whichever visit is then under way; before
  // an `enter` or after a `leave` there is none and it would throw.
  const follow = () => page.visit!.follow(values, (value) => seen.push(value));

  it('follows streams from enter to leave, and again after the next enter', () => {
    expect([page.isShown(), page.visit]).toEqual([false, undefined]);
    page.enter();
    follow();
    values.next(1);
    page.leave();
    values.next(2);
    expect([page.isShown(), page.visit, values.observed]).toEqual([false, undefined, false]);

    page.enter();
    follow();
    values.next(3);
    expect(seen).toEqual([1, 3]);
    expect(page.isShown()).toBe(true);
  });

  it('ends the visit still under way when the page is entered again without a leave', () => {
    const first = page.enter();
    follow();
    const second = page.enter();
    follow();
    values.next(1);
    expect(seen).toEqual([1]);
    expect([first.isCurrent, second.isCurrent, page.visit]).toEqual([false, true, second]);
  });

  describe('work that goes on after an awaited step', () => {
    // In the last two cases a newer visit is under way when the work resumes, yet nothing may
    // attach to it.
    it.each([
      ['the page was left', () => page.leave()],
      ['the page was left and shown again', () => (page.leave(), page.enter())],
      ['the page was shown again', () => page.enter()],
    ])('opens nothing for its visit when %s meanwhile', async (_case, meanwhile) => {
      const visit = page.enter();
      const released: string[] = [];
      // The callback is a microtask: it runs only at `await arrival`, after the synchronous
      // `meanwhile()` has already ended the visit.
      const arrival = Promise.resolve().then(() => {
        visit.follow(values, (value) => seen.push(value));
        visit.hold(() => released.push('timer'));
      });
      meanwhile();
      await arrival;
      values.next(1);
      expect(seen).toEqual([]);
      expect(values.observed).toBe(false);
      // A timer started late is stopped at once.
      expect(released).toEqual(['timer']);
    });

    it('opens it while its visit is still under way', async () => {
      const visit = page.enter();
      await Promise.resolve();
      visit.follow(values, (value) => seen.push(value));
      values.next(1);
      expect([seen, visit.isCurrent]).toEqual([[1], true]);
    });
  });

  it('releases what it holds at the leave, a stream that emits at once included', () => {
    const released: string[] = [];
    const visit = page.enter();
    visit.hold(() => released.push('timer'));
    visit.follow(new BehaviorSubject(7), (value) => seen.push(value));
    expect(released).toEqual([]);
    page.leave();
    // The second leave finds no visit under way, so 'timer' is released once, not twice.
    page.leave();
    expect([released, seen, visit.isCurrent]).toEqual([['timer'], [7], false]);
  });

  it('hands a failing stream to its error callback', () => {
    const errors: unknown[] = [];
    // This stream fails during the subscribe call itself, so the error can be checked without
    // waiting.
    page.enter().follow(
      throwError(() => 'refused'),
      () => undefined,
      (error) => errors.push(error),
    );
    expect(errors).toEqual(['refused']);
  });

  it('redraws only while the page is shown', () => {
    page.redraw();
    page.enter();
    page.redraw();
    page.redraw();
    page.leave();
    page.redraw();
    // Four redraws were requested; only the two between enter and leave count.
    expect(redraws).toBe(2);
    const withoutView = new PageVisit();
    withoutView.enter();
    expect(() => withoutView.redraw()).not.toThrow();
  });
});
