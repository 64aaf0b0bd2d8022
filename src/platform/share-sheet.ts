import { InjectionToken } from '@angular/core';

/** How a shared address reached the rider: the system's share sheet opened, or the address is on the clipboard. */
export type ShareRoute = 'sheet' | 'clipboard';

/** The phone's share sheet for an address. */
export interface ShareSheet {
  /**
   * Offers the address through the system's share sheet; where there is none, copies it to the clipboard. What the
   * rider does in the sheet (share or cancel) is not followed. Fails when neither way is open.
   */
  shareUrl(url: string): Promise<ShareRoute>;
}

/** The browser's parts of the navigator that sharing uses; each may be missing. */
export type SharingNavigator = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

/** The Web Share API where the browser offers it for the address, else the asynchronous clipboard. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly host: SharingNavigator | undefined) {}

  async shareUrl(url: string): Promise<ShareRoute> {
    const data: ShareData = { url };
    if (this.host?.share && this.host.canShare?.(data)) {
      try {
        await this.host.share(data);
        return 'sheet';
      } catch (error: unknown) {
        // The rider closed the sheet: that is their answer. Any other refusal (no recent tap, a policy) copies.
        if (error instanceof DOMException && error.name === 'AbortError') {
          return 'sheet';
        }
      }
    }
    if (!this.host?.clipboard) {
      throw new Error('neither a share sheet nor a clipboard');
    }
    await this.host.clipboard.writeText(url);
    return 'clipboard';
  }
}

/** The browser's share sheet. */
export function shareSheetFactory(): ShareSheet {
  return new BrowserShareSheet(typeof navigator === 'undefined' ? undefined : navigator);
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet', {
  providedIn: 'root',
  factory: shareSheetFactory,
});
