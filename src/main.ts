/*
 * Starts the Angular app; production mode and silenced debug logging are set before bootstrapping,
 * and a failed start is logged, not thrown.
 */
import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { Environment } from './cloud/environment';
import { Log } from './platform/log';

const TAG = 'main';

if (Environment.production) {
  enableProdMode();
  Log.silenceDebug();
}

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error: unknown) => Log.error(TAG, 'bootstrap failed', error));
