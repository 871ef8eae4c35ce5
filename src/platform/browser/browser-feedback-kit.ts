import { Injectable } from '@angular/core';
import { FeedbackKit } from '../feedback-kit';

/** No vendor kit runs in a browser: events are only kept in memory, and nothing claims they reached the service. */
@Injectable()
export class BrowserFeedbackKit extends FeedbackKit {
  readonly recorded: string[] = [];

  hasVendorKit(): boolean {
    return false;
  }

  describe(): string {
    return 'no feedback kit in a browser';
  }

  deviceReady(): Promise<void> {
    return Promise.reject(new Error('No feedback kit in a browser'));
  }

  async engage(eventName: string): Promise<void> {
    this.recorded.push(eventName);
  }
}
