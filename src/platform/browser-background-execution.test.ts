/*
 * Drives the class with a bare event target in place of the document, so visibility changes can be
 * simulated.
 */
import { BrowserBackgroundExecution } from './browser-background-execution';

describe('BrowserBackgroundExecution', () => {
  it('follows the document visibility', () => {
    let visibility: DocumentVisibilityState = 'visible';
    const target = new EventTarget();
    // The getter reads the variable at each access, so it must be changed before the event is
    // dispatched: listeners run synchronously and look at the state then.
    const doc = Object.defineProperty(target, 'visibilityState', { get: () => visibility }) as EventTarget & {
      visibilityState: DocumentVisibilityState;
    };
    const execution = new BrowserBackgroundExecution(doc);
    const events: string[] = [];
    execution.background.subscribe(() => events.push('background'));
    execution.foreground.subscribe(() => events.push('foreground'));

    visibility = 'hidden';
    target.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    target.dispatchEvent(new Event('visibilitychange'));
    expect(events).toEqual(['background', 'foreground']);
  });
});
