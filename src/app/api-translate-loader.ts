import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { NEVER, Observable, catchError, defer, map, merge, of, race, share, switchMap, takeUntil, timer } from 'rxjs';
import { ApiService } from '../cloud/api.service';
import { Utils, localeIdOf } from '../cloud/utils';
import { Log } from '../platform/log';

/** How long the cloud's tables may take before the stored or shipped ones are used. */
export const WAIT_FOR_CLOUD_MS = 3000;
/** How long a stored table may take to be read before the shipped one is used. */
export const WAIT_FOR_STORED_MS = 1000;
const SHIPPED_LANGUAGES = ['en', 'de'];

/**
 * The translation service's loader: the cloud's table of the locale that the utility lists give for a language,
 * cached first and refreshed by ApiService. When the cloud gives nothing in time (offline, first start), the
 * last stored table is used, and without one the partial table shipped with the app, so texts never wait for ever.
 */
@Injectable()
export class ApiTranslateLoader implements TranslateLoader {
  private readonly TAG = 'ApiTranslateLoader';

  constructor(
    private readonly http: HttpClient,
    private readonly api: ApiService,
  ) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    const fromCloud = defer(() => this.api.getUtils()).pipe(
      switchMap((utils) => this.tablesOf(utils, lang)),
      share(),
    );
    const fallback = timer(WAIT_FOR_CLOUD_MS).pipe(
      switchMap(() => race(this.storedTables(lang), timer(WAIT_FOR_STORED_MS).pipe(switchMap(() => this.shipped(lang))))),
    );
    return merge(fromCloud, fallback.pipe(takeUntil(fromCloud)));
  }

  private tablesOf(utils: Utils, lang: string): Observable<TranslationObject> {
    return this.api.getLanguage(localeIdOf(utils, lang)).pipe(map((pack) => pack.translations as TranslationObject));
  }

  // Never completes when nothing is stored, so that the race falls through to the shipped table.
  private storedTables(lang: string): Observable<TranslationObject> {
    return this.api.getStoredUtils().pipe(switchMap((utils) => (utils ? this.tablesOf(utils, lang) : NEVER)));
  }

  private shipped(lang: string): Observable<TranslationObject> {
    Log.debug(this.TAG, 'cloud tables unavailable, using the shipped table for', lang);
    if (!SHIPPED_LANGUAGES.includes(lang)) {
      return of({});
    }
    return this.http.get<TranslationObject>(`assets/i18n/${lang}.json`).pipe(
      catchError((error: unknown) => {
        Log.error(this.TAG, 'shipped table missing', lang, error);
        return of({});
      }),
    );
  }
}
