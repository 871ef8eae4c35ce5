/*
 * Chains two lookups, the owner and then that owner's main clinic, into one deferred observable; a
 * failure of either reaches the subscriber.
 */
import { Observable, defer, from, switchMap, throwError } from 'rxjs';
import { AppError } from '../models/app-error';
import { ServiceProvider } from '../models/service-provider';
import { PetOwnerService } from './pet-owner.service';
import { ServiceProviderService } from './service-provider.service';

/** The owner's main clinic, read afresh at each subscription. */
export function currentClinic(
  petOwners: PetOwnerService,
  serviceProviders: ServiceProviderService,
): Observable<ServiceProvider> {
  return defer(() => from(petOwners.getMe())).pipe(
    switchMap((owner) => {
      const clinicId = owner.getMainServiceProvider();
      // An owner without a clinic ends in an error here, so no clinic is looked up with a null id.
      if (clinicId === null) return throwError(() => new AppError('The owner has no clinic'));
      return from(serviceProviders.getServiceProviderById(clinicId));
    }),
  );
}
