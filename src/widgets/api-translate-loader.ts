import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import {
  EMPTY,
  NEVER,
  Observable,
  catchError,
  concat,
  defer,
  filter,
  map,
  merge,
  of,
  share,
  switchMap,
  takeUntil,
  timer,
} from 'rxjs';
import shippedDe from '../assets/i18n/de.json';
import shippedEn from '../assets/i18n/en.json';
import { ApiService } from '../cloud/api.service';
import { describeFailure } from '../cloud/cloud-cache';
import { TranslationTable } from '../cloud/language-pack';
import { isLanguagePack } from '../cloud/translation-replies';
import { Utils, localeIdOf } from '../cloud/utils';
import { Log } from '../platform/log';
import { layOver } from './translation-overlay';

/** How long the cloud's tables may take before the last stored ones are laid over the shipped table. */
export const WAIT_FOR_CLOUD_MS = 3000;

/** The tables the app carries, built in, so texts are there from the first screen on. */
const SHIPPED_TABLES: ReadonlyMap<string, TranslationTable> = new Map([
  ['en', shippedEn],
  ['de', shippedDe],
]);

/**
 * The translation service's loader. It delivers the shipped table of the language at once, then each table of
 * the cloud (the locale that the utility lists give for the language; cached first and refreshed by ApiService)
 * laid over the shipped one key by key, so a text the cloud lacks shows the shipped text, never its key. When
 * the cloud gives nothing in time (offline, a malformed reply), the last stored cloud table is laid over instead.
 */
@Injectable()
export class ApiTranslateLoader implements TranslateLoader {
  private readonly TAG = 'ApiTranslateLoader';

  // The HTTP client is part of how pages make a loader of their own; every read goes through ApiService.
  /* eslint-disable @angular-eslint/prefer-inject -- a page module makes its loader with these two arguments */
  constructor(
    _http: HttpClient,
    private readonly api: ApiService,
  ) {}
  /* eslint-enable @angular-eslint/prefer-inject */

  getTranslation(lang: string): Observable<TranslationObject> {
    const shipped = SHIPPED_TABLES.get(lang) ?? {};
    const fromCloud = defer(() => this.api.getUtils()).pipe(
      switchMap((utils) => this.tablesOf(utils, lang)),
      share(),
    );
    const fromStore = timer(WAIT_FOR_CLOUD_MS).pipe(
      switchMap(() => this.storedTables(lang)),
      takeUntil(fromCloud),
    );
    const overlaid = merge(fromCloud, fromStore).pipe(map((table) => layOver(shipped, table)));
    return concat(of(structuredClone(shipped)), overlaid) as Observable<TranslationObject>;
  }

  // A table that cannot be had (a bad locale id, a stored reply without a table) is skipped, never fatal.
  private tablesOf(utils: Utils, lang: string): Observable<TranslationTable> {
    return defer(() => this.api.getLanguage(localeIdOf(utils, lang))).pipe(
      filter(isLanguagePack),
      map((pack) => pack.translations),
      catchError((error: unknown) => {
        Log.error(this.TAG, 'no cloud table for', lang, describeFailure(error));
        return EMPTY;
      }),
    );
  }

  // Never completes when nothing usable is stored: the shipped table then stays.
  private storedTables(lang: string): Observable<TranslationTable> {
    return this.api.getStoredUtils().pipe(
      catchError(() => of(undefined)),
      switchMap((utils) => (utils ? this.tablesOf(utils, lang) : NEVER)),
    );
  }
}
