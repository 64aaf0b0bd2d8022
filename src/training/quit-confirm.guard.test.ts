/*
 * Checks how `QuitConfirmGuard` answers a navigation: at once for an idle page, with the rider's
 * answer for a recording one, and with a refusal when the question fails. A fake page counts how
 * often it was asked.
 */
import { QuitConfirmGuard, QuitConfirmable } from './quit-confirm.guard';

describe('QuitConfirmGuard', () => {
  const guard = new QuitConfirmGuard();
  const page = (recording: boolean, answer: () => Promise<boolean>): QuitConfirmable & { asked: number } => {
    const training = {
      recording,
      asked: 0,
      showQuitWithoutSaving: () => {
        training.asked++;
        return answer();
      },
    };
    return training;
  };

  it('lets a page that records nothing go without a question', () => {
    const idle = page(false, async () => false);
    // A plain `true`, not a promise: nothing has to be awaited.
    expect(guard.canDeactivate(idle)).toBe(true);
    expect(idle.asked).toBe(0);
  });

  it.each([true, false])('gives the answer %s of the question of a recording page', async (answer) => {
    const training = page(true, async () => answer);
    expect(await guard.canDeactivate(training)).toBe(answer);
    expect(training.asked).toBe(1);
  });

  it('keeps the page when the question cannot be asked', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The guard turns the rejection into false, so awaiting it does not throw.
    expect(await guard.canDeactivate(page(true, () => Promise.reject(new Error('no overlay'))))).toBe(false);
    vi.restoreAllMocks();
  });
});
