import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

/** The top routes; there is no catch-all. */
export const APP_ROUTES: Routes = [
  { path: 'tabs', loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule) },
  { path: 'splash', loadChildren: () => import('./splash/splash.module').then((m) => m.SplashPageModule) },
  { path: 'widget-gallery', loadChildren: () => import('../widgets/gallery/widget-gallery.module').then((m) => m.WidgetGalleryPageModule) },
  { path: '', redirectTo: '/splash', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forRoot(APP_ROUTES)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
