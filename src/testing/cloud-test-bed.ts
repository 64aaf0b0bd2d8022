import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CREDENTIAL_STORE } from '../platform/credential-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryCredentialStore } from '../platform/testing/memory-credential-store';
import { MemoryKeyValueStore } from '../platform/testing/memory-key-value-store';

export interface CloudTestBed {
  readonly store: MemoryKeyValueStore;
  readonly credentials: MemoryCredentialStore;
  readonly http: HttpTestingController;
}

/** TestBed with the HTTP testing backend and in-memory stores, for the cloud services. */
export function setUpCloudTestBed(
  options: {
    store?: Record<string, unknown>;
    credentials?: Record<string, string>;
    providers?: Array<Provider | EnvironmentProviders>;
  } = {},
): CloudTestBed {
  const store = new MemoryKeyValueStore(options.store);
  const credentials = new MemoryCredentialStore(options.credentials);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: CREDENTIAL_STORE, useValue: credentials },
      ...(options.providers ?? []),
    ],
  });
  return { store, credentials, http: TestBed.inject(HttpTestingController) };
}

/** Lets pending store reads and writes (promises) finish. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
