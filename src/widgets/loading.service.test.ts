/*
 * Checks that LoadingService keeps a single overlay on screen, using a controller double instead
 * of Ionic's. The double records an overlay as shown only after a short delay, so the tests see
 * the order in which the service awaits dismissing, creating and presenting. Each test gets a new
 * double and a new service.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingService } from './loading.service';

/** Overlay controller double: remembers which overlays are on screen. */
class FakeLoadingController {
  readonly shown: Array<{ id: number; cssClass?: string; dismiss(): Promise<boolean> }> = [];
  private next = 0;

  async getTop() {
    return this.shown.at(-1);
  }

  async create(options: { cssClass?: string }) {
    const id = ++this.next;
    const overlay = {
      id,
      cssClass: options.cssClass,
      // An overlay joins the list only 5 ms after this call. Starts that did not wait for each
      // other would both find nothing on top and leave two overlays.
      present: async () => {
        await new Promise((r) => setTimeout(r, 5));
        this.shown.push(overlay);
      },
      dismiss: async () => {
        await new Promise((r) => setTimeout(r, 5));
        this.shown.splice(this.shown.indexOf(overlay), 1);
        return true;
      },
    };
    return overlay;
  }
}

describe('LoadingService', () => {
  let controller: FakeLoadingController;
  let service: LoadingService;

  beforeEach(() => {
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    service = TestBed.inject(LoadingService);
  });

  it('shows one overlay with the loading style', async () => {
    const overlay = await service.start();
    expect(controller.shown).toEqual([overlay]);
    expect(controller.shown[0].cssClass).toBe('loading-alert');
  });

  it('leaves exactly the second overlay after two starts in a row, even overlapping ones', async () => {
    // The second start waits for the first, dismisses overlay 1 and shows overlay 2, so the list
    // ends as [2].
    const [, second] = await Promise.all([service.start(), service.start()]);
    expect(controller.shown.map((o) => o.id)).toEqual([(second as unknown as { id: number }).id]);
    await service.start();
    expect(controller.shown).toHaveLength(1);
  });

  it('leaves the shown overlay to its caller on stop', async () => {
    const overlay = await service.start();
    service.stop();
    // 20 ms is longer than the double's 5 ms dismissal, so an overlay closed by stop would be gone
    // by the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(controller.shown).toEqual([overlay]);
  });
});
