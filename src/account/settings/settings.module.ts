import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, provideChildTranslateService, provideTranslateLoader } from '@ngx-translate/core';
import { ApiTranslateLoader } from '../../widgets/api-translate-loader';
import { SettingsPage } from './settings.page';

@NgModule({
  declarations: [SettingsPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonToggle,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: SettingsPage }]),
  ],
  // The page's own translation service with its own loader; it shares the current language and the tables with
  // the app's, so a language chosen here is the app's language on every screen.
  providers: [provideChildTranslateService({ loader: provideTranslateLoader(ApiTranslateLoader) })],
})
export class SettingsPageModule {}
