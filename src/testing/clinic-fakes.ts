import { TestBed } from '@angular/core/testing';
import { MonoTypeOperatorFunction, Observable, firstValueFrom, from, of, tap } from 'rxjs';
import { InviteSearchResult } from '../models/invite-search-result';
import { ServiceProvider } from '../models/service-provider';
import { ServiceProviderService } from '../services/service-provider.service';
import { SessionStore } from '../services/session-store.service';

/** Like the real current-clinic lookup, each answer fills the session store. */
export function holdsClinic(): MonoTypeOperatorFunction<ServiceProvider> {
  return tap((clinic) => TestBed.inject(SessionStore).clinic.hold(clinic, clinic.id));
}

/** A clinic service whose clinic read and clinic search fill the session store, as its own operations do. */
export function fakeClinicService() {
  const clinic = ServiceProvider.deserialize({ id: 501, name: 'Riverside' });
  const clinicLoad = vi.fn((): Observable<ServiceProvider> => of(clinic));
  const availableClinics = vi.fn(async (): Promise<{ petOwnerList: unknown[] }> => ({ petOwnerList: [{ id: 1 }] }));
  return {
    clinic,
    clinicLoad,
    availableClinics,
    provider: {
      provide: ServiceProviderService,
      useValue: {
        loadServiceProvider: () => clinicLoad().pipe(holdsClinic()),
        getAvailableClinics: () =>
          firstValueFrom(
            TestBed.inject(SessionStore).clinicSearch.read(
              () => from(availableClinics()) as Observable<InviteSearchResult>,
            ),
          ),
      },
    },
  };
}
