import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { errorText } from '../models/error-record';
import { FeedbackKit } from '../platform/feedback-kit';

/** Engagement events for the in-app feedback service. Its failures only reach the console. */
@Injectable({ providedIn: 'root' })
export class ApptentiveProvider {
  private readonly platform = inject(Platform);
  // No kit provided counts as a missing kit.
  private readonly kit = inject(FeedbackKit, { optional: true });
  private readonly onDevice = !this.platform.is('desktop') && !this.platform.is('mobileweb');

  constructor() {
    if (!this.onDevice) return;
    if (!this.kit?.hasVendorKit()) {
      console.log('Apptentive is not defined');
      return;
    }
    console.log('Apptentive BEFORE be ready : ' + this.kit.describe());
    this.kit.deviceReady().then(
      () => console.log('SUCCESS Initializing Apptentive'),
      (error: unknown) => console.log('ERROR Initializing Apptentive', errorText(error)),
    );
  }

  logEvent(eventName: string): void {
    if (!this.onDevice) {
      console.log('Apptentive: ' + eventName);
      // A browser's stand-in only keeps the name; a vendor kit is never called outside a device.
      if (this.kit && !this.kit.hasVendorKit()) void this.kit.engage(eventName).catch(() => undefined);
      return;
    }
    const engaged = this.kit ? this.kit.engage(eventName) : Promise.reject(new Error('Apptentive is not defined'));
    engaged.then(
      () => console.log('Apptentive: ' + eventName + ' success'),
      () => console.log('Apptentive: ' + eventName + ' error'),
    );
  }
}
