/*
 * Turns each opened link into an event on one of three subjects. onLink matches the path at once,
 * and after a fixed delay dispatch publishes the result according to the matched host. The
 * subjects do not replay, so a late subscriber misses an event; only the invite code is also held,
 * to be read until it is reset.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { DeeplinkChange } from '../models/deeplink-change';
import { DeeplinkRoute } from '../models/deeplink-route';
import { DeepLinks } from '../platform/deep-links';
import { OpenedLink } from '../platform/opened-link';
import { isInviteCode, matchDeepLinkHost } from './deep-link-routes';

export const DEEPLINK_DISPATCH_DELAY_MS = 100;

/** Turns the links that open the app into an invite code, a request for home, or a route change. */
@Injectable({ providedIn: 'root' })
export class DeeplinkingService {
  private readonly deepLinks = inject(DeepLinks);
  private readonly codes = new Subject<string>();
  private readonly home = new Subject<void>();
  private readonly deeplinks = new Subject<DeeplinkChange>();
  private heldCode: string | null = null;
  private started = false;

  /**
   * The subjects are handed out as plain observables, so emitting stays with this service.
   */
  readonly codeObservable: Observable<string> = this.codes.asObservable();
  readonly homeObservable: Observable<void> = this.home.asObservable();
  readonly deeplinkObservable: Observable<DeeplinkChange> = this.deeplinks.asObservable();

  /** The invite code of the latest invite link, kept until `resetCode`. */
  get code(): string | null {
    return this.heldCode;
  }

  resetCode(): void {
    this.heldCode = null;
  }

  /** Starts listening for links; later calls do nothing. */
  init(): void {
    if (this.started) return;
    // Without this flag a second call would register another handler, and a link could be
    // dispatched twice.
    this.started = true;
    this.deepLinks.listen((link) => this.onLink(link));
  }

  private onLink(link: OpenedLink): void {
    const host = matchDeepLinkHost(link.path);
    if (host === null) {
      console.error('Deep link matches no route', link.path);
      return;
    }
    // Each link has its own timer, and a later link does not cancel an earlier one.
    setTimeout(() => {
      // A timer callback has no caller to catch a throw, so it is logged here.
      try {
        this.dispatch(host, link.query);
      } catch (error) {
        console.error('Deep link handling failed', error instanceof Error ? error.message : '');
      }
    }, DEEPLINK_DISPATCH_DELAY_MS);
  }

  private dispatch(host: string, query: string): void {
    switch (host) {
      case '/invite':
        if (!isInviteCode(query)) {
          console.log('Deep link invite code ignored: it is not 8 letters or digits');
          return;
        }
        // Stored before emitting, so a subscriber that reads the held code during the emission
        // already finds the new one.
        this.heldCode = query;
        this.codes.next(query);
        return;
      case '/messenger':
        this.deeplinks.next({ deeplinkRoute: DeeplinkRoute.MESSAGING_TAB });
        return;
      case '/home':
        this.home.next();
        return;
      case '/timeline':
        // The argument is the query and not the path segment: query 42 gives argument1 42, while
        // /timeline/9 without a query gives an empty one.
        this.deeplinks.next({ deeplinkRoute: DeeplinkRoute.PET_TIMELINE, argument1: query });
        return;
      case '/appointment':
        this.deeplinks.next({ deeplinkRoute: DeeplinkRoute.REQUEST_APPOINTMENT });
        return;
    }
  }
}
