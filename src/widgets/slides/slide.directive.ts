import { Directive } from '@angular/core';

/** One slide of an `app-slides` group: mark each projected slide with `appSlide`. */
@Directive({
  selector: '[appSlide]',
  standalone: false,
  host: { class: 'swiper-slide' },
})
export class SlideDirective {}
