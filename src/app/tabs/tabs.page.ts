import { Component } from '@angular/core';

/** The frame of every page after the intro: the page outlet and the bottom tab bar. */
@Component({
  selector: 'app-tabs',
  standalone: false,
  templateUrl: './tabs.page.html',
})
export class TabsPage {
  readonly TAG = 'TabsPage';
}
