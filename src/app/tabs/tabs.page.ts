import { ChangeDetectorRef, Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { BluetoothService } from '../../bike/link/bluetooth.service';
import { AppService } from '../../cloud/app.service';
import { AuthService } from '../../cloud/auth.service';
import { PageVisit } from '../../widgets/page-visit';
import { RecordingStart } from '../../widgets/recording-start';

type TabName = 'home' | 'profile' | 'workouts' | 'activities';

/** The frame of every page after the intro: the page outlet, the bottom tab bar and the record button. */
@Component({
  selector: 'app-tabs',
  standalone: false,
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.css',
})
export class TabsPage implements OnInit, OnDestroy {
  readonly TAG = 'TabsPage';
  private readonly bluetooth = inject(BluetoothService);
  private readonly appService = inject(AppService);
  private readonly auth = inject(AuthService);
  private readonly recordingStart = inject(RecordingStart);
  // The frame is shown from init to destroy: one visit.
  private readonly page = new PageVisit(inject(ChangeDetectorRef));

  @ViewChild('tabs', { static: true }) tabs?: IonTabs;

  connected = false;
  recording = false;
  loggedIn = false;
  /** Tabs whose page stack a tap takes back to its root page. */
  readonly resetStackTabs: readonly TabName[] = ['home', 'profile', 'workouts', 'activities'];

  ngOnInit(): void {
    this.onInit();
  }

  ngOnDestroy(): void {
    this.onDestroy();
  }

  onInit(): void {
    const visit = this.page.enter();
    // Both flags change in Bluetooth callbacks and on other pages: the tab bar shows them at once.
    visit.follow(this.bluetooth.connected, (connected) => {
      this.connected = connected;
      this.page.redraw();
    });
    visit.follow(this.appService.recording, (recording) => {
      this.recording = recording;
      this.page.redraw();
    });
    visit.follow(this.auth.isLoggedIn, (loggedIn) => (this.loggedIn = loggedIn));
    this.disableSwipeBack();
  }

  onDestroy(): void {
    this.page.leave();
  }

  onTabChange(): void {
    this.disableSwipeBack();
  }

  /** A tab with stacked pages always opens at its root page. */
  handleTabClick(event: Event): void {
    const button = event
      .composedPath()
      .find((target): target is HTMLElement => target instanceof HTMLElement && target.tagName === 'ION-TAB-BUTTON');
    const tab = button?.getAttribute('tab') as TabName | null;
    const outlet = this.tabs?.outlet;
    if (!tab || !outlet || !this.resetStackTabs.includes(tab)) {
      return;
    }
    const depth = this.stackDepth(tab);
    if (depth >= 1) {
      event.stopImmediatePropagation();
      event.preventDefault();
      outlet.pop(depth, tab);
    }
  }

  /** The record button: sign in first, then connect a console, then the open-goal recording. */
  async onRecordingClick(event?: Event): Promise<void> {
    event?.stopPropagation();
    await this.recordingStart.onRecordingClick(this);
  }

  showLoggedInAlert(): Promise<boolean> {
    return this.recordingStart.showLoggedInAlert();
  }

  showConnectedAlert(): Promise<boolean> {
    return this.recordingStart.showConnectedAlert();
  }

  private stackDepth(tab: TabName): number {
    const outlet = this.tabs?.outlet;
    let depth = 0;
    while (outlet?.canGoBack(depth + 1, tab)) {
      depth++;
    }
    return depth;
  }

  private disableSwipeBack(): void {
    if (this.tabs?.outlet) {
      this.tabs.outlet.swipeGesture = false;
    }
  }
}
