import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import shippedEn from '../../assets/i18n/en.json';
import { SupportVideoPageModule } from './support-video.module';
import { SupportVideoPage } from './support-video.page';

describe('SupportVideoPage', () => {
  it('shows the three picture cards under its title, and a tap on a card goes nowhere', () => {
    TestBed.configureTestingModule({
      imports: [SupportVideoPageModule],
      providers: [provideRouter([]), provideTranslateService({ fallbackLang: 'en' })],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', shippedEn);
    translate.use('en');
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
    const fixture = TestBed.createComponent(SupportVideoPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;

    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Support videos');
    const cards = Array.from(root.querySelectorAll<HTMLElement>('[data-testid="video-card"]'));
    expect(cards.map((card) => [card.style.backgroundImage, card.textContent?.trim()])).toEqual([
      ['url("assets/images/bike-setup.png")', 'Setting up your bike'],
      ['url("assets/images/bike-pairing.png")', 'Pairing your bike with the app'],
      ['url("assets/images/bike-console.png")', 'Using the console'],
    ]);
    cards.forEach((card) => card.click());
    expect(navigate).not.toHaveBeenCalled();
  });
});
