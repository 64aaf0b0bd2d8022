import { Component } from '@angular/core';

/** The root component. */
@Component({
  selector: 'app-root',
  standalone: false,
  template: `<ion-app><ion-router-outlet [swipeGesture]="false"></ion-router-outlet></ion-app>`,
})
export class AppComponent {
  readonly TAG = 'AppComponent';
}
