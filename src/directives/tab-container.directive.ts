import { Directive, ElementRef, inject, output } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-tabs.js';

/**
 * The framework's tab container element, driven without its Angular wrapper: the wrapper brings the router outlet
 * and, through the framework's barrel of wrappers, controls no tab screen shows (fab button, footer, infinite
 * scroll...). Like the wrapper, it reports every selection, a selection of the tab already shown included.
 */
@Directive({
  selector: 'ion-tabs',
  host: {
    '(ionTabsDidChange)': 'changed($event)',
    '(ionTabButtonClick)': 'tapped($event)',
  },
})
export class TabContainer {
  /** The tab now selected, at every selection (a repeated one too). */
  readonly tabChanged = output<string>();

  private readonly element: HTMLIonTabsElement = inject(ElementRef).nativeElement;
  private selected: string | undefined;
  /** The element refuses a selection while one is under way: selections wait for the one before. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    defineCustomElement();
  }

  getSelected(): string | undefined {
    return this.selected;
  }

  /** The tab at a place in the container, in template order. */
  tabAt(index: number): string | undefined {
    return this.element.querySelectorAll(':scope > ion-tab')[index]?.getAttribute('tab') ?? undefined;
  }

  select(tab: string): Promise<boolean> {
    const run = this.queue.then(async () => {
      await this.element.componentOnReady?.();
      if (tab !== this.selected) return this.element.select(tab);
      this.tabChanged.emit(tab);
      return true;
    });
    this.queue = run.catch(() => false);
    return run;
  }

  protected changed(event: Event): void {
    if (event.target !== this.element) return;
    const { tab } = (event as CustomEvent<{ tab: string }>).detail;
    this.selected = tab;
    this.tabChanged.emit(tab);
  }

  /** The element itself ignores a tap on the tab already shown. */
  protected tapped(event: Event): void {
    const { tab } = (event as CustomEvent<{ tab: string }>).detail;
    if (tab === this.selected) this.tabChanged.emit(tab);
  }
}
