/*
 * Declares the tab frame and places it at the empty path, with the tab pages as its child routes.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { TAB_CHILD_ROUTES } from './tab-routes';
import { TabsPage } from './tabs.page';

/**
 * As children, the pages change inside the frame while TabsPage itself stays in place.
 */
const TAB_ROUTES: Routes = [{ path: '', component: TabsPage, children: TAB_CHILD_ROUTES }];

@NgModule({
  declarations: [TabsPage],
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, TranslatePipe, RouterModule.forChild(TAB_ROUTES)],
})
export class TabsPageModule {}
