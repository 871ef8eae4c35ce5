import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/**
 * What every presented dialog needs for assistive technology and the keyboard, wherever it is opened from: a name,
 * focus inside it once it shows, and focus back on what opened it once it goes.
 */
@Injectable({ providedIn: 'root' })
export class DialogAccessibility {
  private readonly document = inject(DOCUMENT);
  private readonly openers = new WeakMap<Element, HTMLElement>();

  /** Listens for the rest of the app's life: dialogs open from anywhere. */
  start(): void {
    const dialogOf = (event: Event) => (event.target as Element | null)?.closest?.('ion-modal') ?? null;
    this.document.addEventListener('ionModalWillPresent', (event) => {
      const dialog = dialogOf(event);
      if (!dialog) return;
      const opener = deepActiveElement(this.document);
      if (opener && !containsDeep(dialog, opener)) this.openers.set(dialog, opener);
      nameDialog(dialog);
    });
    this.document.addEventListener('ionModalDidPresent', (event) => {
      const dialog = dialogOf(event);
      if (!dialog) return;
      nameDialog(dialog);
      const active = deepActiveElement(this.document);
      if (!active || !containsDeep(dialog, active)) dialogBox(dialog)?.focus();
    });
    this.document.addEventListener('ionNavDidChange', (event) => {
      const dialog = dialogOf(event);
      if (dialog) nameDialog(dialog);
    });
    this.document.addEventListener('ionModalDidDismiss', (event) => {
      const dialog = dialogOf(event);
      const opener = dialog ? this.openers.get(dialog) : undefined;
      const active = deepActiveElement(this.document);
      // Only when focus went with the dialog: a screen the dialog opened keeps its own.
      if (opener?.isConnected && (!active || (dialog && containsDeep(dialog, active)))) opener.focus();
    });
  }
}

/** Gives the dialog's box its front screen's title as its name; an unnamed title leaves the box as it is. */
export function nameDialog(dialog: Element): void {
  const title = dialogTitle(dialog);
  const box = dialogBox(dialog);
  // The box sits in the overlay's shadow root, where an id reference to the title cannot reach: it takes the text.
  if (title && box && box.getAttribute('aria-label') !== title) box.setAttribute('aria-label', title);
}

/** The title of the dialog's front screen: its toolbar title, else its first heading, else what its picture shows. */
export function dialogTitle(dialog: Element): string | null {
  const pages = Array.from(dialog.querySelectorAll('.ion-page')).filter(
    (page) => !page.classList.contains('ion-page-hidden') && !page.querySelector('.ion-page'),
  );
  const front = pages.at(-1) ?? dialog;
  for (const candidate of Array.from(front.querySelectorAll('ion-title, h1, h2, [role="heading"]'))) {
    const text = candidate.textContent?.replace(/\s+/g, ' ').trim();
    if (text) return text;
  }
  return front.querySelector('img[alt]:not([alt=""])')?.getAttribute('alt')?.trim() || null;
}

function dialogBox(dialog: Element): HTMLElement | null {
  return dialog.shadowRoot?.querySelector<HTMLElement>('[role="dialog"]') ?? null;
}

/** The focused element, looking inside the framework's shadow roots. */
export function deepActiveElement(document: Document): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Whether the node is inside the container, through shadow roots too. */
export function containsDeep(container: Node, node: Node): boolean {
  for (let current: Node | null = node; current; current = current.parentNode ?? (current as ShadowRoot).host ?? null) {
    if (current === container) return true;
  }
  return false;
}
