import { Component } from '@angular/core';

/** The signup page; for now it shows its title. */
@Component({
  selector: 'app-signup',
  standalone: false,
  template: `<app-plain-page titleKey="signup.title"></app-plain-page>`,
})
export class SignupPage {
  readonly TAG = 'SignupPage';
}
