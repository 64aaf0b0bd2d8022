import { ShareRoute, ShareSheet } from '../share-sheet';

/** Test double of the share sheet: remembers each address, answers with `route` or fails with `refusal`. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  route: ShareRoute = 'sheet';
  /** When set, `shareUrl` rejects with it. */
  refusal: Error | undefined;

  async shareUrl(url: string): Promise<ShareRoute> {
    this.shared.push(url);
    if (this.refusal) {
      throw this.refusal;
    }
    return this.route;
  }
}
