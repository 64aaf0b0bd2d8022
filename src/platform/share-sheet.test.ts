/*
 * Checks which route BrowserShareSheet takes for an address, and that the clipboard is written
 * only when the sheet did not settle the matter. A helper builds a navigator with chosen parts
 * absent or failing, and hands back its mocks for the assertions. The returned route and the
 * clipboard calls are checked together, since a closed sheet and a refused one differ only there.
 */
import { BrowserShareSheet, SharingNavigator } from './share-sheet';

const URL = 'https://cloud.test/share/activity/7';

describe('BrowserShareSheet', () => {
  function host(options: { canShare?: boolean; share?: () => Promise<void>; hasClipboard?: boolean } = {}) {
    const writeText = vi.fn(async (text: string) => void text);
    const share = vi.fn(options.share ?? (async () => undefined));
    // Leaving `canShare` out removes the whole share API, while false keeps `share` present but
    // declines the address.
    const nav: SharingNavigator = {
      ...(options.canShare === undefined ? {} : { canShare: () => options.canShare === true, share }),
      ...(options.hasClipboard === false ? {} : { clipboard: { writeText } as unknown as Clipboard }),
    };
    return { nav, share, writeText };
  }

  it('opens the share sheet with the address alone where the browser can share it', async () => {
    const { nav, share, writeText } = host({ canShare: true });
    expect(await new BrowserShareSheet(nav).shareUrl(URL)).toBe('sheet');
    expect(share).toHaveBeenCalledExactlyOnceWith({ url: URL });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('takes a closed sheet as the rider’s answer and copies nothing', async () => {
    const { nav, writeText } = host({
      canShare: true,
      share: () => Promise.reject(new DOMException('', 'AbortError')),
    });
    expect(await new BrowserShareSheet(nav).shareUrl(URL)).toBe('sheet');
    expect(writeText).not.toHaveBeenCalled();
  });

  // Each row builds its own host when the table is evaluated, so every `writeText` mock starts
  // uncalled and the exactly-once check holds per row.
  it.each([
    ['without the Web Share API', host()],
    ['when the browser cannot share the address', host({ canShare: false })],
    [
      'when the sheet is refused',
      host({ canShare: true, share: () => Promise.reject(new DOMException('', 'NotAllowedError')) }),
    ],
  ])('copies the address to the clipboard %s', async (_case, { nav, writeText }) => {
    expect(await new BrowserShareSheet(nav).shareUrl(URL)).toBe('clipboard');
    expect(writeText).toHaveBeenCalledExactlyOnceWith(URL);
  });

  it('fails when there is neither a sheet nor a clipboard', async () => {
    await expect(new BrowserShareSheet(host({ hasClipboard: false }).nav).shareUrl(URL)).rejects.toThrow();
    // An undefined host stands for an environment without a navigator.
    await expect(new BrowserShareSheet(undefined).shareUrl(URL)).rejects.toThrow();
  });
});
