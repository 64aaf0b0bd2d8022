import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { Provider } from '@angular/core';
import { AuthInterceptor } from '../cloud/auth.interceptor';
import { AlertInterceptor } from './alert.interceptor';

/**
 * The app's request interceptors in the order a request passes them: the failure alert outermost, so it sees
 * every failure, then the token interceptor. Needs `provideHttpClient(withInterceptorsFromDi())`.
 */
export function provideRequestInterceptors(): Provider[] {
  return [
    { provide: HTTP_INTERCEPTORS, useClass: AlertInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
  ];
}
