import { Injectable } from '@angular/core';
import type { Stripe, StripeElementType } from '@stripe/stripe-js';
import { settings } from '../../environments/settings';
import type { CardKit } from '../card-kit';
import { CardElement, CardElementOptions, CardElementType, CardKitInstance } from '../card-kit-types';

/**
 * The hosted card-payment kit, from the deployment's address only: no address the back end sends is ever loaded.
 * The kit's script is added to the page when the card screen first asks for it.
 */
@Injectable()
export class HostedCardKit implements CardKit {
  private script: Promise<void> | null = null;

  async load(publishableKey: string): Promise<CardKitInstance> {
    if (!publishableKey) throw new Error('The card kit needs a publishable key');
    await this.addScript();
    // The service's own loader then finds the kit on the page instead of adding a script of its own.
    const { loadStripe } = await import('@stripe/stripe-js/pure');
    const stripe = await loadStripe(publishableKey);
    if (!stripe) throw new Error('The card payment service is not available');
    return new HostedCardKitInstance(stripe);
  }

  private addScript(): Promise<void> {
    if ((window as { Stripe?: unknown }).Stripe) return Promise.resolve();
    const url = settings.paymentKitUrl;
    if (!url) return Promise.reject(new Error('No card payment service is set up for this app'));
    this.script ??= new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = url;
      script.addEventListener('load', () => resolve());
      script.addEventListener('error', () => {
        // A later try adds it again.
        script.remove();
        this.script = null;
        reject(new Error('The card payment service could not be reached'));
      });
      document.head.appendChild(script);
    });
    return this.script;
  }
}

class HostedCardKitInstance implements CardKitInstance {
  constructor(private readonly stripe: Stripe) {}

  elements(options: { locale: string }) {
    // The kit types its locales; the clinic flow asks for the one it always did.
    const group = this.stripe.elements({ locale: options.locale as 'auto' });
    return {
      create: (type: CardElementType, elementOptions: CardElementOptions): CardElement => {
        const create = group.create.bind(group) as (
          kind: StripeElementType,
          options: CardElementOptions,
        ) => CardElement & { mount(region: HTMLElement): void };
        return create(type, elementOptions);
      },
    };
  }

  async createToken(element: CardElement, data: { name: string }) {
    const answer = await this.stripe.createToken(element as never, data);
    return { token: answer.token ? { id: answer.token.id } : undefined, error: answer.error };
  }
}
