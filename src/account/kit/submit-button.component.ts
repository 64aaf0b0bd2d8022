import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/** An account form's send button: while a request is under way it shows progress and takes no tap. */
@Component({
  selector: 'app-submit-button',
  imports: [IonButton, IonSpinner, TranslatePipe],
  template: `
    <ion-button expand="block" [disabled]="isSending()" (click)="pressed.emit()" [attr.data-testid]="testId()">
      @if (isSending()) {
        <ion-spinner name="crescent" [attr.data-testid]="progressTestId()"></ion-spinner>
      } @else {
        {{ label() | translate }}
      }
    </ion-button>
  `,
  styles: ':host { display: block; }',
})
export class SubmitButtonComponent {
  readonly TAG = 'SubmitButtonComponent';
  readonly isSending = input.required<boolean>();
  /** The button's text (a translation key). */
  readonly label = input.required<string>();
  readonly testId = input.required<string>();
  readonly progressTestId = input.required<string>();
  readonly pressed = output();
}
