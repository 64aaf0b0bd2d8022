/*
 * Bundles the rider's data page with what its template needs and registers it as the route of this
 * module. The page is reached through the empty child path, so its address is whatever path the
 * module itself is mounted under. The page's tests import the same module, so they render the real
 * template with these imports.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DataPage } from './data.page';

/**
 * DataPage is not standalone, so its template finds elements, pipes and form directives only
 * through this list. An Ionic component newly used in the template has to be imported and listed
 * here as well.
 */
@NgModule({
  declarations: [DataPage],
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonText,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonDatetime,
    IonModal,
    IonButton,
    IonSpinner,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: DataPage }]),
  ],
})
export class DataPageModule {}
