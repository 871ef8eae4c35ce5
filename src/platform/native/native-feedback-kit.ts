/*
 * Wraps the callback-style kit found on the window in promises. The public methods all go through
 * kit(), which looks again on each call, so a kit that appears after start-up is still found.
 */
import { Injectable } from '@angular/core';
import { FeedbackKit } from '../feedback-kit';

/** The vendor's native kit as its shell plugin exposes it on the page. */
interface VendorKit {
  deviceReady(success: () => void, failure: (error: unknown) => void): void;
  engage(success: () => void, failure: (error: unknown) => void, eventName: string, customData?: object): void;
}

@Injectable()
export class NativeFeedbackKit extends FeedbackKit {
  hasVendorKit(): boolean {
    return this.kit() !== null;
  }

  describe(): string {
    return this.kit() ? 'Apptentive kit' : 'none';
  }

  deviceReady(): Promise<void> {
    const kit = this.kit();
    // A missing kit gives a rejected promise rather than a synchronous throw, so callers handle it
    // like the kit's own failure.
    if (!kit) return Promise.reject(new Error('Apptentive is not defined'));
    return new Promise((resolve, reject) => kit.deviceReady(resolve, reject));
  }

  engage(eventName: string): Promise<void> {
    const kit = this.kit();
    if (!kit) return Promise.reject(new Error('Apptentive is not defined'));
    return new Promise((resolve, reject) => kit.engage(resolve, reject, eventName));
  }

  private kit(): VendorKit | null {
    const candidate = (window as unknown as { Apptentive?: Partial<VendorKit> }).Apptentive;
    // Both functions must exist before the cast; an object with only one of them counts as no kit.
    return candidate && typeof candidate.deviceReady === 'function' && typeof candidate.engage === 'function'
      ? (candidate as VendorKit)
      : null;
  }
}
