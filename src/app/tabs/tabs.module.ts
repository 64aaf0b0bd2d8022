import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { TabsPage } from './tabs.page';

const TAB_ROUTES: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      { path: 'home', loadChildren: () => import('../../workouts/home/home.module').then((m) => m.HomePageModule) },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
];

@NgModule({
  declarations: [TabsPage],
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel, RouterModule.forChild(TAB_ROUTES)],
})
export class TabsPageModule {}
