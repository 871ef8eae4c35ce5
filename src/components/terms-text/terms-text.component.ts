import { ChangeDetectionStrategy, Component, inject, input, ViewEncapsulation } from '@angular/core';
import { isHttpUrl } from '../../platform/external-links';
import { InAppWebBrowserService } from '../../services/in-app-web-browser.service';

/**
 * The sanitised terms text as formatted text. Its links open outside the app: web addresses in the system browser,
 * "mailto:" and "tel:" in the phone's own apps; nothing in the text navigates the app's web view.
 */
@Component({
  selector: 'terms-text',
  host: { '(click)': 'onClick($event)' },
  template: `<div class="terms-text" [innerHTML]="html()"></div>`,
  styleUrl: './terms-text.component.scss',
  // Unscoped: the terms are markup set as HTML, which carries no scope attribute.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsTextComponent {
  readonly html = input('');

  private readonly browser = inject(InAppWebBrowserService);

  onClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a');
    if (!link) return;
    const href = link.getAttribute('href') ?? '';
    if (/^(mailto|tel):/i.test(href)) return;
    event.preventDefault();
    // Only absolute web addresses leave; a relative one would only name a page of the app itself.
    if (isHttpUrl(href)) this.browser.openNativeLink(href);
  }
}
