import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, firstValueFrom, map, tap } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { ClinicSwitchResponse } from '../models/clinic-switch-response';
import { InviteSearchResult } from '../models/invite-search-result';
import { Json, asArray, asObject } from '../models/json';
import { ServiceProvider } from '../models/service-provider';
import { ServiceProviderConstants } from '../models/service-provider-constants';
import { ErrorService } from './error.service';
import { EventBus } from './event-bus.service';
import { CacheDelayType, ResponseCache } from './response-cache.service';

/** The back end's test clinic, never offered to owners. */
export const HIDDEN_CLINIC_NAME = 'Rirarev Urev Udorovuv avo Vuzoviv Edivud';

/** Reads clinics from the back end; clinic records by id live in the response cache. */
@Injectable({ providedIn: 'root' })
export class ServiceProviderService {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(ResponseCache);

  private availableList: ServiceProvider[] | null = null;
  // Answers that were asked for before a logout must not be held for the next owner.
  private generation = 0;

  constructor() {
    inject(EventBus).subscribe(AppConstants.EVENTS.LOGOUT, () => {
      this.generation++;
      this.clearServiceProviderAvailableList();
    });
  }

  /** Without the cache the request always runs; the held entry is replaced only once an answer arrives. */
  getServiceProviderById(id: number, useCache = true): Promise<ServiceProvider> {
    const key = this.clinicUrl(id);
    const request = useCache
      ? this.cache.loadFromObservable(key, this.clinicRequest(key), ServiceProviderConstants.CACHE_DEFAULT_TIME, 'none')
      : this.clinicRequest(key).pipe(
          tap((clinic) => void this.cache.saveItem(key, clinic, ServiceProviderConstants.CACHE_DEFAULT_TIME)),
        );
    return firstValueFrom(request.pipe(map((clinic) => ServiceProvider.deserialize(clinic))));
  }

  /** In mode "all" the held record comes first (when one is held), then the fresh one. */
  getServiceProviderByIdAndRefresh(id: number, delayType: CacheDelayType = 'all'): Observable<ServiceProvider> {
    const key = this.clinicUrl(id);
    return this.cache
      .loadFromObservable(key, this.clinicRequest(key), ServiceProviderConstants.CACHE_DEFAULT_TIME, delayType)
      .pipe(map((clinic) => ServiceProvider.deserialize(clinic)));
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
  async getServiceProviderAvailableList(): Promise<ServiceProvider[]> {
    if (this.availableList) return this.availableList;
    const generation = this.generation;
    const request = this.http.get<unknown>(`${Environment.BASE_URL}/multi/serviceprovider`).pipe(
      catchError(ErrorService.handleError),
      map((answer) => asArray(asObject(answer)['list']).map((clinic) => ServiceProvider.deserialize(clinic))),
    );
    const list = await firstValueFrom(request);
    if (generation === this.generation) this.availableList = list;
    return list;
  }

  clearServiceProviderAvailableList(): void {
    this.availableList = null;
  }

  /** The owner's accounts at practices, for the clinic manager: every key of the answer, its list as records. */
  getAvailableClinics(): Promise<InviteSearchResult> {
    const request = this.http.get<unknown>(`${Environment.BASE_URL}/multi/serviceprovider/search`).pipe(
      catchError(ErrorService.handleError),
      map((answer) => InviteSearchResult.deserialize(answer)),
    );
    return firstValueFrom(request);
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
