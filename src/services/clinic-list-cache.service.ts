import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, defer, finalize, from, share, switchMap } from 'rxjs';
import { ServiceProvider } from '../models/service-provider';
import { ErrorService } from './error.service';
import { UserScope } from './held-record';
import { ServiceProviderService } from './service-provider.service';
import { SessionStore } from './session-store.service';

/** The multi-clinic search's answer, as the clinic service gives it. */
export type ClinicList = Awaited<ReturnType<ServiceProviderService['getAvailableClinics']>>;

/**
 * The clinic list the clinic manager shows and the clinic it is shown with. Both are held by the session store, which
 * drops them at logout and clinic switch; provided by the tab container.
 */
@Injectable()
export class ClinicListCache {
  private readonly store = inject(SessionStore);
  private readonly serviceProviders = inject(ServiceProviderService);
  private readonly errors = inject(ErrorService);
  /** The load under way: the menu's prefetch and the clinic manager share it, so a failure is shown once. */
  private load: { scope: UserScope; list: Observable<ClinicList> } | null = null;

  get cachedServiceProvider(): ServiceProvider | undefined {
    return this.store.clinic.value() ?? undefined;
  }

  /** Emits the clinic list once, or nothing after showing the failure. */
  getAvailableClinicsList(): Observable<ClinicList> {
    return defer(() => {
      // A load of an ended session is not joined.
      if (!this.load?.scope.isCurrent()) this.load = { scope: this.store.scope(), list: this.loadAvailableClinics() };
      return this.load.list;
    });
  }

  private loadAvailableClinics(): Observable<ClinicList> {
    const list: Observable<ClinicList> = this.serviceProviders.loadServiceProvider().pipe(
      switchMap(() => from(this.serviceProviders.getAvailableClinics())),
      catchError((error: unknown) => {
        this.errors.showRequestError(error);
        return EMPTY;
      }),
      finalize(() => {
        if (this.load?.list === list) this.load = null;
      }),
      share(),
    );
    return list;
  }
}
