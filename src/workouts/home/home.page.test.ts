import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { HomePage } from './home.page';
import { HomePageModule } from './home.module';

describe('HomePage as the hub for connecting a bike', () => {
  let query: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  let opened: Array<{ cssClass: string; componentProps: { rower: boolean; returnUrl?: string } }>;
  let navigate: ReturnType<typeof vi.fn>;
  let disconnect: ReturnType<typeof vi.fn>;
  let connected: BehaviorSubject<boolean>;
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;

  beforeEach(() => {
    query = new BehaviorSubject(convertToParamMap({}));
    opened = [];
    disconnect = vi.fn(async () => undefined);
    connected = new BehaviorSubject(false);
    TestBed.configureTestingModule({
      imports: [HomePageModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: ActivatedRoute, useValue: { queryParamMap: query } },
        {
          provide: BluetoothService,
          useValue: { connected, connectedDeviceName: new BehaviorSubject('NORVEX BIKE 0042'), disconnect },
        },
        {
          provide: ModalController,
          useValue: {
            create: async (options: (typeof opened)[number]) => {
              opened.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async () => {
      // The replace navigation leaves the home page without query parameters.
      query.next(convertToParamMap({}));
      return true;
    });
    fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    page = fixture.componentInstance;
  });

  afterEach(() => fixture.destroy());

  const find = (id: string) => fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('opens the device dialog once for a connect request, leading back to its sender, and clears the request', async () => {
    query.next(convertToParamMap({ btConnect: 'true', returnUrl: '/tabs/recording' }));
    page.onEnter();
    await settle();
    expect(opened).toEqual([
      {
        component: expect.anything(),
        cssClass: 'bt-connect-component',
        componentProps: { rower: false, returnUrl: '/tabs/recording' },
      },
    ]);
    expect(navigate).toHaveBeenCalledWith(['/tabs/home'], { replaceUrl: true });

    page.onLeave();
    page.onEnter();
    await settle();
    expect(opened).toHaveLength(1);
  });

  it.each([
    [undefined, '/tabs/home'],
    ['https://evil.example', '/tabs/home'],
    ['/tabs/workout/5/false/false/false', '/tabs/workout/5/false/false/false'],
  ])('leads back to a safe in-app route only: %j gives %s', async (returnUrl, target) => {
    query.next(convertToParamMap(returnUrl ? { btConnect: 'true', returnUrl } : { btConnect: 'true' }));
    page.onEnter();
    await settle();
    expect(opened[0].componentProps.returnUrl).toBe(target);
  });

  it('opens no dialog without a connect request; the connect control carries no return route after the first', async () => {
    page.onEnter();
    await settle();
    expect(opened).toHaveLength(0);
    query.next(convertToParamMap({ btConnect: 'true', returnUrl: '/tabs/recording' }));
    await settle();
    find('home-connect')!.click();
    await settle();
    expect(opened.map((o) => o.componentProps.returnUrl)).toEqual(['/tabs/recording', undefined]);
  });

  it('shows the connected console and disconnects it through the console link', async () => {
    page.onEnter();
    expect([find('home-connect'), find('home-connected')].map((shown) => shown !== null)).toEqual([true, false]);
    connected.next(true);
    expect(find('home-connect')).toBeNull();
    expect(find('home-device-name')?.textContent).toBe('NORVEX BIKE 0042');
    find('home-disconnect')!.click();
    expect(disconnect).toHaveBeenCalled();
  });
});
