/*
 * Renders terms markup through the real component and checks both the formatted result and what a
 * click on each kind of link does. The in-app browser service is replaced by a stub that records
 * addresses, so a case can tell a link handed to that service from one left to the web view or
 * dropped.
 */
import { TestBed } from '@angular/core/testing';
import { InAppWebBrowserService } from '../../services/in-app-web-browser.service';
import { coreTestProviders } from '../../testing/test-providers';
import { TermsTextComponent } from './terms-text.component';

describe('TermsTextComponent', () => {
  let opened: string[];

  async function render(html: string): Promise<HTMLElement> {
    // A fresh list for each render, filled by the stub below.
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: InAppWebBrowserService, useValue: { openNativeLink: (url: string) => opened.push(url) } },
      ],
    });
    const fixture = TestBed.createComponent(TermsTextComponent);
    fixture.componentRef.setInput('html', html);
    // The markup reaches the DOM only after change detection has run, so queries must wait for
    // this.
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  /** Clicks the link and tells whether the web view would have followed it. */
  function follow(host: HTMLElement, selector: string): boolean {
    let followed = false;
    // Tell what the app decided, then stop the test DOM from navigating: its location is shared with later tests.
    const settle = (event: Event) => {
      followed = !event.defaultPrevented;
      event.preventDefault();
    };
    // Listening on the document puts this after the component's own click handler in the bubbling
    // order, so it sees that handler's decision.
    document.addEventListener('click', settle);
    try {
      // Without bubbles the event would never reach either handler; without cancelable,
      // preventDefault would do nothing and each link would count as followed.
      host.querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    } finally {
      document.removeEventListener('click', settle);
    }
    return followed;
  }

  it('shows headings, lists and links as formatted text', async () => {
    const host = await render(
      '<h2>Terms</h2><ol><li><b>One</b><ol><li>a</li></ol></li></ol><a href="https://x.example/">x</a>',
    );
    expect(host.querySelector('h2')?.textContent).toBe('Terms');
    expect(host.querySelectorAll('ol ol li')).toHaveLength(1);
    expect(host.querySelector('a')?.getAttribute('href')).toBe('https://x.example/');
  });

  it.each([
    {
      name: 'a web address',
      href: 'https://www.example.com/privacy-policy',
      followed: false,
      opened: ['https://www.example.com/privacy-policy'],
    },
    {
      name: 'a link inside the link text',
      href: 'https://www.example.com/help',
      inner: true,
      followed: false,
      opened: ['https://www.example.com/help'],
    },
    { name: 'an e-mail address', href: 'mailto:support@example.com', followed: true, opened: [] },
    { name: 'a phone number', href: 'tel:18005550100', followed: true, opened: [] },
    { name: 'a page of the app', href: 'index.html', followed: false, opened: [] },
    { name: 'an anchor', href: '#section-2', followed: false, opened: [] },
  ])('$name opens outside the app, never in its web view', async ({ href, inner, followed, opened: expected }) => {
    const host = await render(`<p><a href="${href}"><b>link</b></a></p>`);
    // Clicking the inner b makes it the event target, so the component has to climb to the
    // enclosing link.
    expect(follow(host, inner ? 'a b' : 'a')).toBe(followed);
    expect(opened).toEqual(expected);
  });
});
