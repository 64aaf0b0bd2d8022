import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DEVELOPER_ROUTES } from './developer-pieces';

/** The top routes; there is no catch-all. Development builds add the developer pages. */
export const APP_ROUTES: Routes = [
  { path: 'tabs', loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule) },
  { path: 'splash', loadChildren: () => import('./splash/splash.module').then((m) => m.SplashPageModule) },
  ...DEVELOPER_ROUTES,
  { path: '', redirectTo: '/splash', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forRoot(APP_ROUTES)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
