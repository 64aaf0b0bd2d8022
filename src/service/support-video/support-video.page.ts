import { Component } from '@angular/core';

/** A support video card: its picture under assets/images and its title key. */
interface VideoCard {
  readonly picture: string;
  readonly titleKey: string;
}

/** Three support videos as picture cards; the page plays nothing and its cards have no actions. */
@Component({
  selector: 'app-support-video',
  standalone: false,
  templateUrl: './support-video.page.html',
  styleUrl: './support-video.page.css',
})
export class SupportVideoPage {
  readonly TAG = 'SupportVideoPage';

  readonly cards: readonly VideoCard[] = [
    { picture: 'assets/images/bike-setup.png', titleKey: 'support_video.vid_setup' },
    { picture: 'assets/images/bike-pairing.png', titleKey: 'support_video.vid_pairing' },
    { picture: 'assets/images/bike-console.png', titleKey: 'support_video.vid_console' },
  ];
}
