import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';
import { whenReady } from './when-ready';

const TEXT_AIDS = ['autoComplete', 'spellcheck', 'autocorrect', 'autocapitalize'];

/** Turns the keyboard's text aids on for the native input inside a framework text input. */
@Directive({ selector: '[keyboard-fix]' })
export class KeyboardFixDirective implements AfterViewInit {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  ngAfterViewInit(): void {
    // The framework renders its native input once its own component is ready.
    void whenReady(this.host).then(() => {
      const selector = this.host.tagName === 'ION-TEXTAREA' ? 'textarea' : 'input';
      const input = this.host.querySelector(selector);
      if (input) for (const name of TEXT_AIDS) input.setAttribute(name, 'true');
    });
  }
}
