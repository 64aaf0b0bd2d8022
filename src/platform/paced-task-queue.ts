import { settleWithin } from './time-limit';

/** One unit of work; its promise settles when the work is done. */
export type QueueTask = () => Promise<void>;

/** What the queue reports, for log lines. */
export interface PacedTaskQueueListener {
  /** The timer started: the queue holds work. */
  start?(): void;
  /** The timer stopped: nothing waits or runs. */
  stop?(): void;
  /** The last task settled and nothing waits. */
  end?(): void;
  settled?(): void;
  failed?(error: unknown): void;
}

export interface PacedTaskQueueOptions {
  /** How often the queue looks for the next task while it holds work, in ms. */
  readonly intervalMs: number;
  /** A task that has not settled after this many ms counts as failed, so one hung task never blocks the rest. */
  readonly timeoutMs: number;
  readonly listener?: PacedTaskQueueListener;
}

interface QueueEntry<Owner> {
  readonly task: QueueTask;
  readonly owner: Owner | undefined;
}

/**
 * Runs tasks one at a time, in the order added, paced by a timer: while the queue holds work it looks for the
 * next task every `intervalMs` and starts one only when the previous one has settled. So the first task added
 * to an idle queue starts one interval after it was added, and each next one at the first tick after the
 * previous one settled. The timer runs only while tasks wait or run. A failed task is reported and the queue
 * goes on. Each task may name an owner, whose waiting tasks can be dropped together.
 */
export class PacedTaskQueue<Owner = unknown> {
  private readonly pending: Array<QueueEntry<Owner>> = [];
  private isTaskRunning = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly options: PacedTaskQueueOptions) {}

  /** Tasks waiting, not counting the one that runs. */
  get length(): number {
    return this.pending.length;
  }

  /** Whether a task runs right now. */
  get isBusy(): boolean {
    return this.isTaskRunning;
  }

  /** Adds a task at the end; starts the timer when it was idle. */
  add(task: QueueTask, owner?: Owner): void {
    this.pending.push({ task, owner });
    if (this.timer === undefined) {
      this.timer = setInterval(() => this.tick(), this.options.intervalMs);
      this.options.listener?.start?.();
    }
  }

  /** Removes every waiting task of the owner (a running one finishes); returns how many were removed. */
  drop(owner: Owner): number {
    let removed = 0;
    for (let i = this.pending.length - 1; i >= 0; i--) {
      if (this.pending[i].owner === owner) {
        this.pending.splice(i, 1);
        removed++;
      }
    }
    return removed;
  }

  private tick(): void {
    if (this.isTaskRunning) {
      return;
    }
    const next = this.pending.shift();
    if (next === undefined) {
      this.stopTimer();
      return;
    }
    void this.run(next);
  }

  private async run(entry: QueueEntry<Owner>): Promise<void> {
    this.isTaskRunning = true;
    try {
      await settleWithin(entry.task, this.options.timeoutMs);
      this.options.listener?.settled?.();
    } catch (error: unknown) {
      this.options.listener?.failed?.(error);
    } finally {
      this.isTaskRunning = false;
      if (this.pending.length === 0) {
        this.options.listener?.end?.();
        this.stopTimer();
      }
    }
  }

  private stopTimer(): void {
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
      this.options.listener?.stop?.();
    }
  }
}
