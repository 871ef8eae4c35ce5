import { Injectable } from '@angular/core';
import { settings } from '../environments/settings';
import { HostedCardKit } from './browser/hosted-card-kit';
import { LocalCardKit } from './browser/local-card-kit';
import type { CardKitInstance } from './card-kit-types';

/**
 * The card-payment service's client kit. The card details stay inside the kit's inputs: the app only ever receives
 * a token. Loading fails when the kit cannot be reached. Provided here rather than with the other device services
 * so its code loads with the payment screens, not with the first screen; the hosted kit is a web script on a phone
 * too.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (settings.localCardKit ? new LocalCardKit() : new HostedCardKit()),
})
export abstract class CardKit {
  abstract load(publishableKey: string): Promise<CardKitInstance>;
}
