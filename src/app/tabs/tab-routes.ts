/*
 * Maps the addresses below the tab frame to lazily loaded feature modules. The router tries the
 * entries from top to bottom; an entry without pathMatch "full" takes its own segments and leaves
 * the rest of the address to the routes inside the loaded module. Account and training pages that
 * need a session carry the sign-in guard, and service pages carry the service user guard. The two
 * redirects lead the older "workouts/bike" form and the bare address to entries in this same
 * table.
 */
import { Routes } from '@angular/router';
import { AuthGuard } from '../auth.guard';
import { ServiceUserGuard } from '../service-user.guard';

/**
 * Every page under /tabs, each module loaded on first use. Longer paths come before the shorter ones they
 * begin with, so each address reaches the module that owns it.
 */
export const TAB_CHILD_ROUTES: Routes = [
  { path: 'home', loadChildren: () => import('../../workouts/home/home.module').then((m) => m.HomePageModule) },
  {
    path: 'profile/login',
    // This entry must stay without the sign-in guard: that guard sends signed-out riders here,
    // with the refused address in returnUrl, and would otherwise refuse its own target.
    loadChildren: () => import('../../account/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'profile/service-menu/serial',
    canActivate: [ServiceUserGuard],
    // A canActivate guard runs after the route has been matched, which already loads the module.
    // It keeps the page from opening, not the code from being fetched.
    loadChildren: () => import('../../service/serial/serial.module').then((m) => m.SerialModule),
  },
  {
    path: 'profile/service-menu/wifi',
    canActivate: [ServiceUserGuard],
    loadChildren: () => import('../../service/wifi/wifi.module').then((m) => m.WifiModule),
  },
  {
    path: 'profile/service-menu',
    canActivate: [ServiceUserGuard],
    // This path also matches the beginning of "profile/service-menu/wifi". Placed above the serial
    // and wifi entries, it would be tried first and be handed the rest, "wifi".
    loadChildren: () => import('../../service/service-menu/service-menu.module').then((m) => m.ServiceMenuModule),
  },
  {
    path: 'profile/test',
    canActivate: [ServiceUserGuard],
    loadChildren: () => import('../../service/test/test.module').then((m) => m.TestModule),
  },
  {
    path: 'profile/data',
    canActivate: [AuthGuard],
    loadChildren: () => import('../../account/data/data.module').then((m) => m.DataPageModule),
  },
  {
    path: 'profile/settings',
    loadChildren: () => import('../../account/settings/settings.module').then((m) => m.SettingsPageModule),
  },
  {
    path: 'profile/aboutme',
    canActivate: [AuthGuard],
    loadChildren: () => import('../../account/aboutme/aboutme.module').then((m) => m.AboutmePageModule),
  },
  {
    path: 'profile/delete',
    canActivate: [AuthGuard],
    loadChildren: () => import('../../account/delete/delete.module').then((m) => m.DeletePageModule),
  },
  {
    path: 'profile/resetpw',
    loadChildren: () => import('../../account/resetpw/resetpw.module').then((m) => m.ResetpwPageModule),
  },
  {
    path: 'profile/signup',
    loadChildren: () => import('../../account/signup/signup.module').then((m) => m.SignupPageModule),
  },
  {
    path: 'profile/changepw',
    loadChildren: () => import('../../account/changepw/changepw.module').then((m) => m.ChangepwPageModule),
  },
  {
    path: 'profile/support/video',
    loadChildren: () =>
      import('../../service/support-video/support-video.module').then((m) => m.SupportVideoPageModule),
  },
  {
    path: 'profile/support/contact',
    loadChildren: () => import('../../service/contact/contact.module').then((m) => m.ContactPageModule),
  },
  {
    path: 'profile/support/faq',
    loadChildren: () => import('../../service/faq/faq.module').then((m) => m.FAQPageModule),
  },
  {
    path: 'profile/support',
    loadChildren: () => import('../../service/support/support.module').then((m) => m.SupportPageModule),
  },
  {
    path: 'profile',
    // Riders refused by the service user guard end up here, so this entry has to stay open to
    // them. It also matches the start of each "profile/..." address and therefore comes last of
    // that group.
    loadChildren: () => import('../../account/profile/profile.module').then((m) => m.ProfilePageModule),
  },
  {
    path: 'recording/recording',
    loadChildren: () => import('../../training/recording/recording.module').then((m) => m.RecordingPageModule),
  },
  {
    path: 'recording/ftp-test',
    loadChildren: () => import('../../training/ftp-test/ftp-test.module').then((m) => m.FtpTestPageModule),
  },
  {
    path: 'recording',
    loadChildren: () =>
      import('../../training/recording-selection/recording-selection.module').then(
        (m) => m.RecordingSelectionPageModule,
      ),
  },
  // "/tabs/workouts/bike/..." is the same page as "/tabs/workouts/...": the segment is dropped and matched again.
  { path: 'workouts/bike', redirectTo: 'workouts' },
  {
    path: 'workouts/list',
    loadChildren: () => import('../../workouts/wo-list/wo-list.module').then((m) => m.WoListPageModule),
  },
  {
    path: 'workouts/detail',
    // The segments after "detail" belong to the module: for "workouts/detail/7/false/false/false"
    // it receives "7/false/false/false".
    loadChildren: () => import('../../workouts/wo-detail/wo-detail.module').then((m) => m.WoDetailPageModule),
  },
  {
    path: 'workouts',
    pathMatch: 'full',
    // The full match limits this entry to "workouts" alone, so an address with further segments is
    // not handed to the bike page's module.
    loadChildren: () =>
      import('../../workouts/workouts-bike/workouts-bike.module').then((m) => m.WorkoutsBikePageModule),
  },
  {
    path: 'workout',
    // Checked for each workout the player opens, not only on the way in.
    canActivateChild: [AuthGuard],
    // Going from "workout/5" to "workout/6" leaves the "workout" segment unchanged, so by default
    // a canActivate guard on this entry would not run a second time.
    loadChildren: () => import('../../training/workout/workout.module').then((m) => m.WorkoutPageModule),
  },
  {
    path: 'activities/:id',
    canActivate: [AuthGuard],
    // The id is part of this entry's own path, so a change from one activity to another changes
    // its parameters and runs the guard again.
    loadChildren: () =>
      import('../../training/activity-detail/activity-detail.module').then((m) => m.ActivityDetailPageModule),
  },
  {
    path: 'activities',
    pathMatch: 'full',
    canActivate: [AuthGuard],
    loadChildren: () => import('../../training/activities/activities.module').then((m) => m.ActivitiesPageModule),
  },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];
