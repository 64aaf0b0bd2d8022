import { Component, ElementRef, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { INLINE_VIDEO } from '../../platform/inline-video';
import { Log } from '../../platform/log';
import { PLATFORM_INFO } from '../../platform/platform-info';
import { SPLASH_SCREEN } from '../../platform/splash-screen';

/** How long the intro may last at most before the app goes on to the home page. */
export const INTRO_FALLBACK_MS = 8000;

type VideoEvent = 'loadedmetadata' | 'canplay' | 'playing' | 'ended' | 'error';

/** The muted intro video that opens the app, then hands over to the home page for good. */
@Component({
  selector: 'app-splash',
  standalone: false,
  templateUrl: './splash.page.html',
  styleUrl: './splash.page.css',
})
export class SplashPage implements OnInit, OnDestroy {
  readonly TAG = 'SplashPage';
  private readonly navController = inject(NavController);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly inlineVideo = inject(INLINE_VIDEO);
  private readonly zone = inject(NgZone);

  @ViewChild('intro', { static: true }) videoElement?: ElementRef<HTMLVideoElement>;

  /** The video has started playing and is shown. */
  vidready = false;
  /** The page has already left for the home page. */
  navigated = false;
  private fallbackTimer?: ReturnType<typeof setTimeout>;
  private isSplashHidden = false;

  ngOnInit(): void {
    this.onInit();
  }

  ngOnDestroy(): void {
    clearTimeout(this.fallbackTimer);
    this.hideSplashScreen();
  }

  onInit(): void {
    this.platform.ready().then(() => {
      const video = this.videoElement?.nativeElement;
      if (video && (this.platform.isIOS || this.platform.isNative)) {
        this.inlineVideo.enable(video);
      }
    });
    this.fallbackTimer = setTimeout(() => this.zone.run(() => this.navigateTO()), INTRO_FALLBACK_MS);
  }

  /** Handles the video element's events. */
  video(event: VideoEvent, element: HTMLVideoElement): void {
    switch (event) {
      case 'loadedmetadata':
        Log.debug(this.TAG, 'loadedmetadata');
        break;
      case 'canplay':
        if (!this.vidready) {
          element.play().catch((error: unknown) => Log.debug(this.TAG, 'play refused', error));
        }
        break;
      case 'playing':
        this.vidready = true;
        this.hideSplashScreen();
        break;
      case 'ended':
        this.navigateTO();
        break;
      case 'error':
        Log.error(this.TAG, 'error');
        this.navigateTO();
        break;
    }
  }

  /** Goes to the home page once, replacing the intro in the history. */
  navigateTO(): void {
    if (this.navigated) {
      return;
    }
    this.navigated = true;
    clearTimeout(this.fallbackTimer);
    // A video that never played left the native splash screen up: it must not cover the home page.
    this.hideSplashScreen();
    this.navController
      .navigateRoot('/tabs/home', { replaceUrl: true })
      .catch((error: unknown) => Log.error(this.TAG, 'navigation home failed', error));
  }

  /** Hides the native splash screen once the platform is ready; a failed hide is tried again on the next way out. */
  private hideSplashScreen(): void {
    if (this.isSplashHidden) {
      return;
    }
    this.isSplashHidden = true;
    this.platform
      .ready()
      .then(() => this.splashScreen.hide())
      .catch((error: unknown) => {
        this.isSplashHidden = false;
        Log.error(this.TAG, 'splash screen not hidden', error);
      });
  }
}
