import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, tap, throwError } from 'rxjs';
import { AuthService, SESSION_RENEWAL } from '../services/auth.service';
import { ENDS_SESSION, SessionEnded } from '../services/session-ended';
import { SessionStore } from '../services/session-store.service';
import { RequestKind, backEndPath, kindOfPath } from './request-kind';
import { MissingId, missingIdIn } from '../utils/missing-id';

@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  // AuthService itself uses the HTTP client, so it is looked up when a request passes, not at creation.
  private readonly injector = inject(Injector);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const auth = this.injector.get(AuthService);
    const store = this.injector.get(SessionStore);
    // The address is parsed once; the path answers every question below.
    const path = backEndPath(request.url);
    const kind = kindOfPath(path, request.url);
    const toBackEnd = kind === 'api' || kind === 'upload';
    const signedIn = auth.isLoggedIn();
    // Between two sessions only the signed-out paths are asked; anything else is a late call of the ended one.
    if (!signedIn && toBackEnd && store.hasEnded() && !path?.startsWith('/public/')) {
      return throwError(() => new SessionEnded());
    }
    if (toBackEnd && missingIdIn(request.urlWithParams, path)) return throwError(() => new MissingId(request.method));
    if (!signedIn) return next.handle(withJsonType(request));
    const sent = next.handle(this.applyCredentials(request, auth.getBearerToken() ?? '', kind)).pipe(
      tap({
        error: (error: unknown) => {
          if (error instanceof HttpErrorResponse && error.status === 401 && !request.context.get(SESSION_RENEWAL)) {
            auth.renewAfterUnauthorized();
          }
        },
      }),
    );
    if (!toBackEnd || request.context.get(ENDS_SESSION)) return sent;
    return sent.pipe(store.bindToSession());
  }

  applyCredentials(
    request: HttpRequest<unknown>,
    authorization: string,
    kind: RequestKind = kindOfPath(backEndPath(request.url), request.url),
  ): HttpRequest<unknown> {
    switch (kind) {
      case 'upload':
        return request.clone({ setHeaders: { Authorization: authorization } });
      case 'api':
        // One copy of the request with both headers.
        return request.clone({
          setHeaders: isMultipart(request)
            ? { Authorization: authorization }
            : { Authorization: authorization, 'Content-Type': 'application/json' },
        });
      case 'local-text':
        return request.clone({ setHeaders: { 'Content-Type': 'text/plain' } });
      case 'foreign':
        return withJsonType(request);
    }
  }
}

// A multipart body keeps the content type the browser gives it, with its boundary.
function withJsonType(request: HttpRequest<unknown>): HttpRequest<unknown> {
  if (isMultipart(request)) return request;
  return request.clone({ setHeaders: { 'Content-Type': 'application/json' } });
}

function isMultipart(request: HttpRequest<unknown>): boolean {
  return typeof FormData !== 'undefined' && request.body instanceof FormData;
}
