import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

/** The top routes; there is no catch-all. */
export const APP_ROUTES: Routes = [
  { path: 'tabs', loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule) },
  { path: 'splash', loadChildren: () => import('./splash/splash.module').then((m) => m.SplashPageModule) },
  { path: '', redirectTo: '/splash', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forRoot(APP_ROUTES)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
