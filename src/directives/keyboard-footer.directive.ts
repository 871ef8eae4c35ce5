import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import { Keyboard } from '../platform/keyboard';
import { keyboardFooterPadding } from './keyboard-footer-padding';

/** The screen content next to the footer, told to recompute its size when the footer moves. */
export interface ResizableContent {
  resize?: () => void;
}

/** Lifts a screen's footer above the on-screen keyboard of the native app; in a browser it does nothing. */
@Directive({ selector: '[keyboardFooter]' })
export class KeyboardFooterDirective implements OnInit, OnDestroy {
  readonly content = input<ResizableContent | null>();
  readonly isMessaging = input(false);

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  // No keyboard facility (a test of another part) means no keyboard to follow.
  private readonly keyboard = inject(Keyboard, { optional: true });
  private deviceModel: string | null = null;
  private readonly releases: (() => void)[] = [];

  ngOnInit(): void {
    if (!this.keyboard) return;
    void this.keyboard.deviceModel().then((model) => (this.deviceModel = model));
    this.releases.push(
      this.keyboard.onShow((height) =>
        this.setElementPosition(keyboardFooterPadding(height, this.deviceModel, this.isMessaging())),
      ),
      this.keyboard.onHide(() => this.setElementPosition(0)),
    );
  }

  ngOnDestroy(): void {
    this.releases.splice(0).forEach((release) => release());
  }

  setElementPosition(padding: number): void {
    this.element.style.paddingBottom = `${padding}px`;
    this.content()?.resize?.();
  }
}
