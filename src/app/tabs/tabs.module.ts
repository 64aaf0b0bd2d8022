import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonIcon, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TAB_CHILD_ROUTES } from './tab-routes';
import { TabsPage } from './tabs.page';

const TAB_ROUTES: Routes = [{ path: '', component: TabsPage, children: TAB_CHILD_ROUTES }];

@NgModule({
  declarations: [TabsPage],
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, TranslatePipe, RouterModule.forChild(TAB_ROUTES)],
})
export class TabsPageModule {}
