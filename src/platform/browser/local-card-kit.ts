import { Injectable } from '@angular/core';
import type { CardKit } from '../card-kit';
import { CardKitInstance } from '../card-kit-types';

/**
 * The kit of the local and test builds, which cannot reach the hosted service: real inputs, the service's own
 * checks and test numbers. Loaded with the card screen, never with the app.
 */
@Injectable()
export class LocalCardKit implements CardKit {
  async load(publishableKey: string): Promise<CardKitInstance> {
    if (!publishableKey) throw new Error('The card kit needs a publishable key');
    const { LocalCardKitInstance } = await import('./local-card-elements');
    return new LocalCardKitInstance();
  }
}
