import { AfterViewInit, Directive, ElementRef, inject, input } from '@angular/core';
import { whenReady } from './when-ready';

/** Lets a framework text area grow with its text, up to the given height in pixels. */
@Directive({
  selector: '[autoresize]',
  host: { '(input)': 'adjust()' },
})
export class AutoresizeDirective implements AfterViewInit {
  readonly maxHeight = input<string | number | null>(undefined, { alias: 'autoresize' });

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  ngAfterViewInit(): void {
    void whenReady(this.host).then(() => this.adjust());
  }

  /** The scroll height is read before the height is reset: the area grows and does not shrink below its height. */
  adjust(): void {
    const area = this.host.querySelector('textarea');
    if (!area) return;
    const limit = Number(this.maxHeight());
    const height = limit > 0 ? Math.min(area.scrollHeight, limit) : area.scrollHeight;
    area.style.overflow = 'hidden';
    area.style.height = 'auto';
    area.style.height = `${height}px`;
  }
}
