import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, defer, finalize, from, of, share, switchMap, tap } from 'rxjs';
import { ServiceProvider } from '../models/service-provider';
import { currentClinic } from './current-clinic';
import { ErrorService } from './error.service';
import { PetOwnerService } from './pet-owner.service';
import { ServiceProviderService } from './service-provider.service';

/** The multi-clinic search's answer, as the clinic service gives it. */
export type ClinicList = Awaited<ReturnType<ServiceProviderService['getAvailableClinics']>>;

/**
 * The clinic list the clinic manager shows and the clinic it was read for, kept from the first request until a clinic
 * switch. Provided by the tab container, so a new signed-in visit starts without the last one's list.
 */
@Injectable()
export class ClinicListCache {
  cachedAvailableClinics: ClinicList | undefined;
  cachedServiceProvider: ServiceProvider | undefined;

  private readonly petOwners = inject(PetOwnerService);
  private readonly serviceProviders = inject(ServiceProviderService);
  private readonly errors = inject(ErrorService);
  /** The load under way, shared by the menu's prefetch and the clinic manager. */
  private clinicListLoad: Observable<ClinicList> | null = null;
  // Answers asked for before a clinic switch belong to the old clinic.
  private clinicGeneration = 0;

  /** Emits the clinic list once, or nothing after showing the failure. */
  getAvailableClinicsList(): Observable<ClinicList> {
    return defer(() => {
      if (this.cachedAvailableClinics) return of(this.cachedAvailableClinics);
      this.clinicListLoad ??= this.loadAvailableClinics();
      return this.clinicListLoad;
    });
  }

  /** After a clinic switch both are read again. */
  clear(): void {
    this.clinicGeneration++;
    this.clinicListLoad = null;
    this.cachedServiceProvider = undefined;
    this.cachedAvailableClinics = undefined;
  }

  private loadAvailableClinics(): Observable<ClinicList> {
    const generation = this.clinicGeneration;
    const current = () => generation === this.clinicGeneration;
    const load: Observable<ClinicList> = currentClinic(this.petOwners, this.serviceProviders).pipe(
      tap((clinic) => {
        if (current()) this.cachedServiceProvider = clinic;
      }),
      switchMap(() => from(this.serviceProviders.getAvailableClinics())),
      tap((answer) => {
        if (current()) this.cachedAvailableClinics = answer;
      }),
      catchError((error: unknown) => {
        this.errors.showRequestError(error);
        return EMPTY;
      }),
      finalize(() => {
        if (this.clinicListLoad === load) this.clinicListLoad = null;
      }),
      share(),
    );
    return load;
  }
}
