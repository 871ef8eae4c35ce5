import { HttpClient } from '@angular/common/http';
import { Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { Platform } from '@ionic/angular/platform';
import {
  EMPTY,
  Observable,
  ReplaySubject,
  catchError,
  defer,
  from,
  map,
  of,
  switchMap,
  throwError,
  timeout,
} from 'rxjs';
import { Environment } from '../app/environment';
import { compareVersions } from './compare-versions';
import { asObject } from '../models/json';
import { AppShell } from '../platform/app-shell';

export const TERMS_ASSET = 'assets/legal-texts/terms-and-conditions-v1.0.0.html';
const VERSION_CHECK_TIMEOUT_MS = 10000;

@Injectable({ providedIn: 'root' })
export class MetaService {
  private readonly http = inject(HttpClient);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly platform = inject(Platform);
  private readonly shell = inject(AppShell);
  private startCheck: ReplaySubject<void> | null = null;

  /** The start's version check: sent once, as early as the app can send it; every reader gets its one outcome. */
  startupVersionCheck(): Observable<void> {
    if (!this.startCheck) {
      this.startCheck = new ReplaySubject<void>(1);
      this.isApiValid().subscribe(this.startCheck);
    }
    return this.startCheck.asObservable();
  }

  /** Emits when the installed version is new enough or the check cannot be made; fails only for an older version. */
  isApiValid(): Observable<void> {
    const platformKey = this.platform.is('ios') ? 'ios' : this.platform.is('android') ? 'android' : null;
    if (!platformKey) return of(undefined);
    return defer(() => from(this.shell.getVersion())).pipe(
      switchMap((installed) =>
        this.http.get<unknown>(`${Environment.BASE_URL}/public/meta/version/mobile`).pipe(
          // No answer within the limit counts as up to date, like any failed check.
          timeout(VERSION_CHECK_TIMEOUT_MS),
          map((answer) => asObject(answer)[platformKey]),
          switchMap((minimum) =>
            typeof installed === 'string' && typeof minimum === 'string' && compareVersions(installed, minimum) < 0
              ? throwError(() => new Error('App version outdated'))
              : of(undefined),
          ),
          catchError((error: unknown) =>
            error instanceof Error && error.message === 'App version outdated'
              ? throwError(() => error)
              : of(undefined),
          ),
        ),
      ),
    );
  }

  /** The local terms document with anything that could run script removed. */
  loadTermsAndConditions(): Observable<string> {
    return this.http.get(TERMS_ASSET, { responseType: 'text' }).pipe(
      map((text) => this.sanitizer.sanitize(SecurityContext.HTML, text) ?? ''),
      catchError(() => EMPTY),
    );
  }
}
