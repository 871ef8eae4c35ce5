import { Directive } from '@angular/core';

/**
 * Puts each tab button into the Tab order. The framework draws the tab as a link, which a browser skips without an
 * address, so the tab gets one ("#", never followed: the button cancels the link's click). The button selects its
 * tab when Enter or Space is let go; the link's own Enter would select it a second time, so that one is cancelled.
 */
@Directive({
  selector: 'ion-tab-button',
  host: { href: '#', '(keydown.enter)': '$event.preventDefault()' },
})
export class TabButtonFocus {}
