import { Component } from '@angular/core';

/** The frame of every page after the intro: the page outlet and the bottom tab bar. */
@Component({
  selector: 'app-tabs',
  standalone: false,
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.css',
})
export class TabsPage {
  readonly TAG = 'TabsPage';
}
