import { Injectable } from '@angular/core';
import { settings } from '../../environments/settings';
import { DataLayer, TagManager } from '../tag-manager';

interface TagLibrary {
  track(rule: string): void;
  pageBottom?(): void;
}

interface TagGlobals {
  digitalData?: DataLayer;
  _satellite?: TagLibrary;
  _skipInitialTrack?: boolean;
}

type LoadState = 'none' | 'loading' | 'loaded' | 'failed';

// A library that never answers must not make the app hold every page view of the run.
const MAX_PENDING = 50;

/**
 * Loads the vendor library from the deployment's address, the same on a phone and in a browser. Rules fired while it
 * loads are kept with a copy of the data layer they saw and replayed in order once it is there.
 */
@Injectable()
export class ScriptTagManager extends TagManager {
  private state: LoadState = 'none';
  private pending: { rule: string; data: DataLayer }[] = [];
  private readonly globals = window as unknown as TagGlobals;

  constructor() {
    super();
    const url = settings.analyticsLibraryUrl;
    if (!url) return;
    if (!isHttpsUrl(url)) {
      // A scheme-relative or plain-http address would load from a local file or in the clear.
      console.error('Adobe-DTM library address must be an https address; tracking is off');
      return;
    }
    this.state = 'loading';
    // The app reports every page load itself, the first included.
    this.globals._skipInitialTrack = true;
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.addEventListener('load', () => this.onLoaded());
    script.addEventListener('error', () => this.onFailed());
    document.head.appendChild(script);
  }

  dataLayer(): DataLayer {
    this.globals.digitalData ??= {};
    return this.globals.digitalData;
  }

  isAvailable(): boolean {
    return this.state === 'loading' || this.state === 'loaded';
  }

  track(rule: string): void {
    if (this.state === 'loaded') this.globals._satellite?.track(rule);
    else if (this.state === 'loading' && this.pending.length < MAX_PENDING)
      this.pending.push({ rule, data: structuredClone(this.dataLayer()) });
  }

  private onLoaded(): void {
    const library = this.globals._satellite;
    if (!library || typeof library.track !== 'function') {
      this.onFailed();
      return;
    }
    this.state = 'loaded';
    const live = this.dataLayer();
    for (const { rule, data } of this.pending.splice(0)) {
      this.globals.digitalData = data;
      try {
        library.track(rule);
      } catch (error) {
        console.error('Adobe-DTM replay failed', error);
      }
    }
    this.globals.digitalData = live;
    try {
      library.pageBottom?.();
    } catch (error) {
      console.error('Adobe-DTM page bottom failed', error);
    }
  }

  private onFailed(): void {
    this.state = 'failed';
    this.pending = [];
    console.error('Adobe-DTM library could not be loaded; tracking is off');
  }
}

function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}
