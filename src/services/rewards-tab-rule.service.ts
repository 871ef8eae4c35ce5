import { Injectable, inject } from '@angular/core';
import { Observable, defaultIfEmpty, map, of, switchMap, throwError } from 'rxjs';
import { AppError } from '../models/app-error';
import { FeatureType } from '../models/feature-type';
import { ServiceProviderService } from './service-provider.service';
import { LoyaltyService } from './loyalty.service';
import { SettingsService } from './settings.service';

/** Whether the tab container offers the rewards tab, and the loyalty feature check the rewards entry shares. */
@Injectable({ providedIn: 'root' })
export class RewardsTabRule {
  private readonly serviceProviders = inject(ServiceProviderService);
  private readonly settings = inject(SettingsService);
  private readonly loyalty = inject(LoyaltyService);

  /**
   * Only when the clinic has the loyalty feature on and the owner's programme is enabled. Emits once, or fails when
   * one of them cannot be read: the tab then stays as it was.
   */
  isOffered(): Observable<boolean> {
    return this.loyaltyFeatureOn().pipe(
      switchMap((on) =>
        on ? this.loyalty.getLoyaltyPoints().pipe(map((program) => program.enabledProgram)) : of(false),
      ),
    );
  }

  /** Whether the current clinic has the loyalty feature on; a feature not answered is off. Fails when the clinic or the feature cannot be read. */
  loyaltyFeatureOn(): Observable<boolean> {
    return this.serviceProviders.loadServiceProvider().pipe(
      switchMap((clinic) =>
        clinic.id === null
          ? throwError(() => new AppError('The clinic has no id'))
          : this.settings.getFeature(clinic.id, FeatureType.FEATURE_LOYALTY, false).pipe(defaultIfEmpty(null)),
      ),
      map((feature) => feature?.status === true),
    );
  }
}
