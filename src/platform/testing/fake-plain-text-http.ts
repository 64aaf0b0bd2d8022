import { PlainTextHttp, PlainTextHttpStatusError, PlainTextRequestOptions } from '../plain-text-http';

/** What the fake answers for one address: a body, an error status, or another failure. */
export type ScriptedTextAnswer = { readonly text: string } | { readonly status: number } | { readonly error: Error };

/** One GET asked of the fake. */
export interface FakeTextRequest {
  readonly url: string;
  readonly options: PlainTextRequestOptions;
  /** Settled (answered, failed or aborted). */
  readonly isSettled: boolean;
}

interface PendingTextRequest extends FakeTextRequest {
  isSettled: boolean;
  resolve(text: string): void;
  reject(error: unknown): void;
}

/**
 * Test double of the plain-text client, scripted per address: `answer` sets what a GET of an address gives from
 * then on; an address without a script fails with status 404. With `isHolding` on, requests wait until the test
 * settles them with `release` (a check still running). An aborted request fails with the signal's reason.
 */
export class FakePlainTextHttp implements PlainTextHttp {
  readonly requests: FakeTextRequest[] = [];
  /** Holds every new request until `release`. */
  isHolding = false;
  private readonly answers = new Map<string, ScriptedTextAnswer>();
  private readonly pending: PendingTextRequest[] = [];

  /** Scripts the answer for `url`: a text body, or a failure. */
  answer(url: string, answer: string | ScriptedTextAnswer): void {
    this.answers.set(url, typeof answer === 'string' ? { text: answer } : answer);
  }

  /** Addresses asked for, in order. */
  get urls(): string[] {
    return this.requests.map((request) => request.url);
  }

  getText(url: string, options: PlainTextRequestOptions = {}): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const request: PendingTextRequest = { url, options, isSettled: false, resolve, reject };
      this.requests.push(request);
      if (options.signal?.aborted) {
        request.isSettled = true;
        reject(options.signal.reason);
        return;
      }
      this.pending.push(request);
      options.signal?.addEventListener('abort', () => this.settle(request, { error: options.signal?.reason }), {
        once: true,
      });
      if (!this.isHolding) {
        this.settle(request, this.answerFor(url));
      }
    });
  }

  /**
   * Settles held requests (all, or those of `url`) with their scripted answer, or with `answer` when given.
   */
  release(url?: string, answer?: string | ScriptedTextAnswer): void {
    const reply = typeof answer === 'string' ? { text: answer } : answer;
    this.pending
      .filter((request) => url === undefined || request.url === url)
      .forEach((request) => this.settle(request, reply ?? this.answerFor(request.url)));
  }

  private answerFor(url: string): ScriptedTextAnswer {
    return this.answers.get(url) ?? { status: 404 };
  }

  private settle(request: PendingTextRequest, answer: ScriptedTextAnswer): void {
    const index = this.pending.indexOf(request);
    if (index === -1) {
      return;
    }
    this.pending.splice(index, 1);
    request.isSettled = true;
    if ('text' in answer) {
      request.resolve(answer.text);
    } else if ('status' in answer) {
      request.reject(new PlainTextHttpStatusError(answer.status, request.url));
    } else {
      request.reject(answer.error);
    }
  }
}
