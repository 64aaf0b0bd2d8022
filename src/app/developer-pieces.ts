import { Provider } from '@angular/core';
import { Routes } from '@angular/router';

/*
 * What development builds add to the app: the developer pages and the simulated console. The app that ships holds
 * none of them; development builds, and the build of the browser tests, use developer-pieces.development.ts here.
 */

/** Top routes of the developer pages. */
export const DEVELOPER_ROUTES: Routes = [];

/** Providers of the developer stand-ins. */
export const DEVELOPER_PROVIDERS: Provider[] = [];
