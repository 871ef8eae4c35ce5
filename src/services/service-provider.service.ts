import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  catchError,
  concat,
  defer,
  firstValueFrom,
  from,
  map,
  of,
  switchMap,
  take,
  tap,
  throwError,
} from 'rxjs';
import { Environment } from '../app/environment';
import { AppError } from '../models/app-error';
import { ClinicSwitchResponse } from '../models/clinic-switch-response';
import { InviteSearchResult } from '../models/invite-search-result';
import { Json, asArray, asObject } from '../models/json';
import { ServiceProvider } from '../models/service-provider';
import { ServiceProviderConstants } from '../models/service-provider-constants';
import { ErrorService } from './error.service';
import { PetOwnerService } from './pet-owner.service';
import { CacheDelayType, ResponseCache } from './response-cache.service';
import { SessionStore } from './session-store.service';

/** The back end's test clinic, never offered to owners. */
export const HIDDEN_CLINIC_NAME = 'Rirarev Urev Udorovuv avo Vuzoviv Edivud';

/** Reads clinics from the back end; the current clinic is held in the session store, records by id in the cache. */
@Injectable({ providedIn: 'root' })
export class ServiceProviderService {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(ResponseCache);
  private readonly store = inject(SessionStore);
  private readonly petOwners = inject(PetOwnerService);

  /** The owner's current clinic, once; a failure of either step ends the stream with it. */
  loadServiceProvider(useCache = true): Observable<ServiceProvider> {
    return defer(() => from(this.petOwners.getMe())).pipe(
      switchMap((owner) => {
        const clinicId = owner.getMainServiceProvider();
        if (clinicId === null) return throwError(() => new AppError('The owner has no clinic'));
        return from(this.getServiceProviderById(clinicId, useCache));
      }),
      take(1),
    );
  }

  /**
   * The session's record of the clinic while it is valid, else the response cache's, else the back end's. Without
   * the cache the back end is asked (a request in flight is joined); the held entries are replaced once it answers.
   */
  getServiceProviderById(id: number, useCache = true): Promise<ServiceProvider> {
    return firstValueFrom(this.readClinic(id, !useCache));
  }

  /** In mode "all" the held record comes first (when one is held), then the fresh one. */
  getServiceProviderByIdAndRefresh(id: number, delayType: CacheDelayType = 'all'): Observable<ServiceProvider> {
    if (delayType !== 'all') return this.readClinic(id, false);
    const key = this.clinicUrl(id);
    return defer(() => {
      const held = this.store.clinic.valid(id);
      const first: Observable<ServiceProvider> = held
        ? of(held)
        : from(this.cache.getItem<Json>(key)).pipe(
            map((clinic) => ServiceProvider.deserialize(clinic)),
            catchError(() => EMPTY),
          );
      return concat(first, this.readClinic(id, true));
    });
  }

  getServiceProviderList(): Promise<ServiceProvider[]> {
    const request = this.http.get<unknown>(`${Environment.BASE_URL}/public/serviceprovider/all`).pipe(
      catchError(ErrorService.handleError),
      map((answer) =>
        asArray(asObject(answer)['data'])
          .map((clinic) => ServiceProvider.deserialize(clinic))
          .filter((clinic) => clinic.name !== HIDDEN_CLINIC_NAME),
      ),
    );
    return firstValueFrom(request);
  }

  /** The clinics the owner can switch to; an empty list counts as held too. */
  getServiceProviderAvailableList(): Promise<ServiceProvider[]> {
    const request = () =>
      this.http.get<unknown>(`${Environment.BASE_URL}/multi/serviceprovider`).pipe(
        catchError(ErrorService.handleError),
        map((answer) => asArray(asObject(answer)['list']).map((clinic) => ServiceProvider.deserialize(clinic))),
      );
    return firstValueFrom(this.store.switchList.read(request));
  }

  clearServiceProviderAvailableList(): void {
    this.store.switchList.clear();
  }

  /** The owner's accounts at practices, for the clinic manager, held for the session; its list as records. */
  getAvailableClinics(): Promise<InviteSearchResult> {
    const request = () =>
      this.http.get<unknown>(`${Environment.BASE_URL}/multi/serviceprovider/search`).pipe(
        catchError(ErrorService.handleError),
        map((answer) => InviteSearchResult.deserialize(answer)),
      );
    return firstValueFrom(this.store.clinicSearch.read(request));
  }

  switchToServiceProvider(id: number): Promise<ClinicSwitchResponse> {
    const request = this.http
      .get<unknown>(`${Environment.BASE_URL}/multi/serviceprovider/${encodeURIComponent(String(id))}`)
      .pipe(
        catchError(ErrorService.handleError),
        map((answer) => ClinicSwitchResponse.deserialize(answer)),
      );
    return firstValueFrom(request);
  }

  /** The answer is not read by the callers. */
  addServiceProviders(request: { practiceIds: number[] }): Promise<unknown> {
    return firstValueFrom(
      this.http
        .put<unknown>(`${Environment.BASE_URL}/multi/serviceprovider/create`, request)
        .pipe(catchError(ErrorService.handleError)),
      { defaultValue: null },
    );
  }

  /** Forgets every cached clinic record, so the clinics are read afresh for the session that follows a switch. */
  forgetCachedClinics(): Promise<void> {
    const prefix = `${Environment.BASE_URL}/serviceprovider/`;
    return this.cache.removeWhere((key) => key.startsWith(prefix));
  }

  /** One request per clinic at a time; its answer goes into the response cache and the session store. */
  private readClinic(id: number, refresh: boolean): Observable<ServiceProvider> {
    const key = this.clinicUrl(id);
    const load = () =>
      refresh
        ? this.clinicRequest(key).pipe(
            tap((clinic) => void this.cache.saveItem(key, clinic, ServiceProviderConstants.CACHE_DEFAULT_TIME)),
          )
        : this.cache.loadFromObservable(
            key,
            this.clinicRequest(key),
            ServiceProviderConstants.CACHE_DEFAULT_TIME,
            'none',
          );
    return this.store.clinic.read(() => load().pipe(map((clinic) => ServiceProvider.deserialize(clinic))), {
      key: id,
      refresh,
    });
  }

  private clinicUrl(id: number): string {
    return `${Environment.BASE_URL}/serviceprovider/${encodeURIComponent(String(id))}`;
  }

  /** The clinic object with the answer's top-level `outOfBusinessHour` copied in; what the cache holds. */
  private clinicRequest(url: string): Observable<Json> {
    return this.http.get<unknown>(url).pipe(
      catchError(ErrorService.handleError),
      map((answer) => {
        const data = asObject(answer);
        const clinic = data['serviceProvider'];
        if (!clinic || typeof clinic !== 'object' || Array.isArray(clinic)) {
          throw ErrorService.createRequestError(new Error('The clinic answer holds no clinic'));
        }
        return 'outOfBusinessHour' in data
          ? { ...(clinic as Json), outOfBusinessHour: data['outOfBusinessHour'] }
          : (clinic as Json);
      }),
    );
  }
}
