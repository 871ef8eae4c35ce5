/*
 * Checks that the two ways of opening a link end at two different platform services. Each is
 * replaced by a fake that records the addresses it gets, and the test compares both records at the
 * end.
 */
import { TestBed } from '@angular/core/testing';
import { InAppBrowser, InAppBrowserHandle, InAppBrowserOptions } from '../platform/in-app-browser';
import { FakeLinks, coreTestProviders } from '../testing/test-providers';
import { ExternalLinks } from '../platform/external-links';
import { InAppWebBrowserService } from './in-app-web-browser.service';

class FakeInAppBrowser extends InAppBrowser {
  opened: [string, InAppBrowserOptions][] = [];
  open(url: string, options: InAppBrowserOptions): InAppBrowserHandle | null {
    this.opened.push([url, options]);
    // A handle that is not null, so the test can tell that the service passes it back to its
    // caller.
    return { close: () => undefined };
  }
}

describe('InAppWebBrowserService', () => {
  it('opens links in the in-app browser with its look, and in the system browser', () => {
    TestBed.configureTestingModule({
      providers: [...coreTestProviders(), { provide: InAppBrowser, useClass: FakeInAppBrowser }],
    });
    const service = TestBed.inject(InAppWebBrowserService);
    expect(service.openLink('https://clinic.example.com')).not.toBeNull();
    service.openNativeLink('https://example.com/terms');
    // The look is written out here instead of imported, so changing an option in the service fails
    // this test. The single entry also shows that the native link did not come this way.
    expect((TestBed.inject(InAppBrowser) as FakeInAppBrowser).opened).toEqual([
      [
        'https://clinic.example.com',
        {
          showLocation: true,
          closeButtonColor: '#ffffff',
          navigationButtonColor: '#ffffff',
          toolbarColor: '#5ab74d',
          navigationButtonsLeftToRight: true,
        },
      ],
    ]);
    expect((TestBed.inject(ExternalLinks) as FakeLinks).opened).toEqual(['https://example.com/terms']);
  });
});
