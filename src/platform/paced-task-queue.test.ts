/*
 * Runs the queue on fake timers from time 0, so each start in the log carries its exact
 * millisecond. Tasks and listener write to one shared array, which lets a test compare their order
 * directly. Time is advanced with the async variant because a task settles through promise
 * callbacks, and these must run between two ticks for the queue to become free again.
 */
import { PacedTaskQueue } from './paced-task-queue';

describe('PacedTaskQueue', () => {
  let events: string[];
  let queue: PacedTaskQueue<string>;

  /** A task that notes when it started and settles after `ms` (never for undefined), or fails. */
  function task(name: string, outcome: { ms?: number; fails?: boolean } = { ms: 0 }) {
    // Hands back the task unstarted; the time is noted when the queue calls it, not when it is
    // added.
    return () => {
      events.push(`${name}@${Date.now()}`);
      if (outcome.ms === undefined) {
        return new Promise<void>(() => undefined);
      }
      // Settles without a timer of its own, so what follows the task is logged at the same
      // millisecond as its start.
      if (outcome.ms === 0) {
        return outcome.fails ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
      }
      return new Promise<void>((resolve, reject) =>
        setTimeout(() => (outcome.fails ? reject(new Error(`${name} failed`)) : resolve()), outcome.ms),
      );
    };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
    events = [];
    queue = new PacedTaskQueue<string>({
      intervalMs: 50,
      timeoutMs: 2000,
      listener: {
        // There is no settled callback here, so a task that succeeds leaves only its start in the
        // log.
        start: () => events.push(`start@${Date.now()}`),
        stop: () => events.push(`stop@${Date.now()}`),
        end: () => events.push(`end@${Date.now()}`),
        failed: (error) => events.push(`failed: ${(error as Error).message}`),
      },
    });
  });
  afterEach(() => vi.useRealTimers());

  it('runs three tasks 50 ms apart, the first 50 ms after it was added; a failed middle one does not stop the third', async () => {
    queue.add(task('a'));
    queue.add(task('b', { ms: 0, fails: true }));
    queue.add(task('c'));
    await vi.advanceTimersByTimeAsync(1000);
    // The run of the last task stops the timer itself, reporting end before stop, so both come at
    // 150 and not at the next tick, 200.
    expect(events).toEqual(['start@0', 'a@50', 'b@100', 'failed: b failed', 'c@150', 'end@150', 'stop@150']);
  });

  it('starts the next task at the first tick after the previous one settled, never two at once', async () => {
    queue.add(task('slow', { ms: 70 }));
    queue.add(task('next'));
    await vi.advanceTimersByTimeAsync(1000);
    // slow runs from 50 to 120; the tick at 100 finds it running.
    expect(events.filter((e) => !e.startsWith('start') && !e.startsWith('stop') && !e.startsWith('end'))).toEqual([
      'slow@50',
      'next@150',
    ]);
  });

  it('counts a task that never settles as failed after the timeout and goes on', async () => {
    queue.add(task('hung', {}));
    queue.add(task('after'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toContain('failed: not settled within 2000 ms');
    // The hung task starts at 50 and times out at 2050; the first tick that can start another task
    // is the one at 2100.
    expect(events).toContain('after@2100');
  });

  it('stops its timer when idle and starts it again for the next task', async () => {
    queue.add(task('a'));
    await vi.advanceTimersByTimeAsync(500);
    expect(vi.getTimerCount()).toBe(0);
    queue.add(task('b'));
    await vi.advanceTimersByTimeAsync(500);
    expect(events).toEqual(['start@0', 'a@50', 'end@50', 'stop@50', 'start@500', 'b@550', 'end@550', 'stop@550']);
  });

  it('drops the waiting tasks of one owner and keeps the others in order', async () => {
    queue.add(task('x1'), 'x');
    queue.add(task('y1'), 'y');
    queue.add(task('x2'), 'x');
    queue.add(task('none'));
    // No tick has passed yet, so all four tasks still wait. With x1 and x2 gone, y1 moves up to
    // the tick at 50, and the task without an owner follows at 100.
    expect(queue.drop('x')).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.filter((e) => /^(x|y|none)/.test(e))).toEqual(['y1@50', 'none@100']);
  });

  it('counts a task that throws before returning a promise as failed', async () => {
    queue.add(() => {
      throw new Error('no characteristic');
    });
    queue.add(task('next'));
    await vi.advanceTimersByTimeAsync(200);
    // The throwing task still uses up the tick at 50, so the next one starts at 100.
    expect(events).toEqual(['start@0', 'failed: no characteristic', 'next@100', 'end@100', 'stop@100']);
  });
});
