import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { KEEP_AWAKE, keepAwakeFactory } from '../../platform/keep-awake';
import { QuitConfirmGuard } from '../quit-confirm.guard';
import { FtpTestPage } from './ftp-test.page';

/** The FTP test, behind the leave guard that asks before a test's result is dropped. */
@NgModule({
  declarations: [FtpTestPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: FtpTestPage, canDeactivate: [QuitConfirmGuard] }]),
  ],
  providers: [QuitConfirmGuard, { provide: KEEP_AWAKE, useFactory: keepAwakeFactory }],
})
export class FtpTestPageModule {}
