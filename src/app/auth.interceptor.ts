import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { AuthService, SESSION_RENEWAL } from '../services/auth.service';
import { requestKind } from './request-kind';

@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  // AuthService itself uses the HTTP client, so it is looked up when a request passes, not at creation.
  private readonly injector = inject(Injector);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const auth = this.injector.get(AuthService);
    if (!auth.isLoggedIn()) {
      return next.handle(withJsonType(request));
    }
    return next.handle(this.applyCredentials(request, auth.getBearerToken() ?? '')).pipe(
      tap({
        error: (error: unknown) => {
          if (error instanceof HttpErrorResponse && error.status === 401 && !request.context.get(SESSION_RENEWAL)) {
            auth.renewAfterUnauthorized();
          }
        },
      }),
    );
  }

  applyCredentials(request: HttpRequest<unknown>, authorization: string): HttpRequest<unknown> {
    switch (requestKind(request.url)) {
      case 'upload':
        return request.clone({ setHeaders: { Authorization: authorization } });
      case 'api':
        return withJsonType(request.clone({ setHeaders: { Authorization: authorization } }));
      case 'local-text':
        return request.clone({ setHeaders: { 'Content-Type': 'text/plain' } });
      case 'foreign':
        return withJsonType(request);
    }
  }
}

// A multipart body keeps the content type the browser gives it, with its boundary.
function withJsonType(request: HttpRequest<unknown>): HttpRequest<unknown> {
  if (typeof FormData !== 'undefined' && request.body instanceof FormData) return request;
  return request.clone({ setHeaders: { 'Content-Type': 'application/json' } });
}
