import { Injectable, Injector, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { digitsOf, isDigitsOnly, isUsPhoneNumber, phoneDigitsOrText } from '../utils/phone-number';
import { AppError } from '../models/app-error';
import { ServiceProvider } from '../models/service-provider';
import { AuthService, decodeClaims } from './auth.service';
import { ErrorService, GENERIC_ERROR_MESSAGE } from './error.service';
import { EventBus } from './event-bus.service';
import { PetOwnerService } from './pet-owner.service';
import { DeferredStartup } from './deferred-startup.service';
import { ServiceProviderService } from './service-provider.service';
import { SessionStartup } from './session-startup.service';

const SWITCH_OVERLAY_MS = 2000;

/** Operations several screens share, and the clinic switch. */
@Injectable({ providedIn: 'root' })
export class HelperService {
  private readonly events = inject(EventBus);
  private readonly injector = inject(Injector);
  private readonly serviceProviders = inject(ServiceProviderService);
  private readonly petOwners = inject(PetOwnerService);
  private readonly auth = inject(AuthService);
  private readonly startup = inject(SessionStartup);
  private readonly errors = inject(ErrorService);
  private readonly deferred = inject(DeferredStartup);

  /**
   * Tears the signed-in state down and builds it up again with the new clinic's token. A token that is no session
   * (absent, undecodable, no integer subject) is refused before anything is torn down: the owner keeps the session.
   * Resolves once the sequence has run to its end.
   */
  async switchClinicHelper(token: string | null | undefined): Promise<void> {
    if (typeof token !== 'string' || !token || !decodeClaims(token)) {
      this.errors.showRequestError(new AppError(GENERIC_ERROR_MESSAGE));
      return;
    }
    // The overlay's code is loaded with the first clinic switch, not with the first screen.
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    const loading = await this.injector.get(LoadingController).create({ message: 'Loading...' });
    await loading.present();
    const dismiss = () => void loading.dismiss().catch(() => undefined);

    try {
      await new Promise<void>((resolve, reject) =>
        this.auth.clearDataToSwitchClinic().subscribe({ complete: resolve, error: reject }),
      );
    } catch (error) {
      // The stored token could not be removed: nothing was torn down, so the current session stays.
      dismiss();
      this.errors.showRequestError(error);
      return;
    }
    // The cached owner names the old clinic first, and with the same account its key stays: both the owner and the
    // clinics are read afresh for the new session.
    await Promise.all([this.petOwners.forgetCachedAccounts(), this.serviceProviders.forgetCachedClinics()]);
    this.auth.updateToken(token);
    this.auth.checkJwtExpiringDate();

    try {
      await new Promise<void>((resolve, reject) =>
        this.loadServiceProvider().subscribe({ next: () => resolve(), error: reject }),
      );
    } catch {
      await this.endSession();
      dismiss();
      this.events.publish(AppConstants.EVENTS.PAGE_LOGIN);
      return;
    }

    await this.startup.syncPets();
    this.startup.start('register');
    this.events.publish(AppConstants.EVENTS.CLINIC_SWITCH_EVENT);
    setTimeout(dismiss, SWITCH_OVERLAY_MS);
  }

  /** The owner's current clinic, once; a failure of either step ends the stream with it. */
  loadServiceProvider(useCache = true): Observable<ServiceProvider> {
    return this.serviceProviders.loadServiceProvider(useCache);
  }

  showIntroductionToPushNotifications(): Promise<void> {
    return this.deferred.load().then((parts) => parts?.pushOffer.showIntroductionToPushNotifications());
  }

  centsToDollars(cents: number): number {
    return cents / 100;
  }

  validatePhoneNumber(text: string): boolean {
    return isUsPhoneNumber(text);
  }

  parsePhoneNumber(text: string): string {
    return digitsOf(text);
  }

  validateAndParsePhoneNumber(text: string): string {
    return phoneDigitsOrText(text);
  }

  validateIsNumber(text: string): boolean {
    return isDigitsOnly(text);
  }

  private endSession(): Promise<void> {
    return new Promise((resolve) => this.auth.logout().subscribe({ complete: resolve, error: () => resolve() }));
  }
}
