/*
 * Shows a loyalty programme's description and exchange rate, both computed from the settings
 * input, and presents the whole description when the line on screen cannot hold it. checkEllipsis
 * passes the rendered block to textOverflows, which measures the text on a canvas, and calls the
 * navigator only if the text is too wide. Without settings the description is empty and the rate
 * text is asked for with null.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, viewChild } from '@angular/core';
import { LoyaltyProgram } from '../../models/loyalty-program';
import { HelperService } from '../../services/helper.service';
import { Navigator } from '../../services/navigator.service';
import { exchangeRateText } from '../../utils/loyalty-texts';

/** Whether a text drawn on one line in the element's own font is wider than the element. */
export function textOverflows(element: HTMLElement, text: string): boolean {
  const style = getComputedStyle(element);
  const width = parseFloat(style.width);
  const context = document.createElement('canvas').getContext('2d');
  // Without a drawing context or a numeric width (a style width of "auto" parses to NaN) the
  // element's own scroll width decides.
  if (!context || !Number.isFinite(width)) return element.scrollWidth > element.clientWidth;
  // Must be set before measuring, as a new canvas context measures in its own default font.
  context.font = `${style.fontSize} ${style.fontFamily}`;
  return context.measureText(text).width > width;
}

/** The programme's description on one line, opening in full when it does not fit, and its exchange rate. */
@Component({
  selector: 'loyalty-description-card',
  templateUrl: './loyalty-description-card.component.html',
  styleUrl: './loyalty-description-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoyaltyDescriptionCardComponent {
  readonly settings = input<LoyaltyProgram | null | undefined>();

  private readonly helper = inject(HelperService);
  private readonly navigator = inject(Navigator);
  private readonly descriptionBlock = viewChild<ElementRef<HTMLElement>>('testObject');

  readonly description = computed(() => this.settings()?.description ?? '');
  readonly exchangeRate = computed(() => {
    const cents = this.settings()?.exchangeRate;
    // The type check lets a rate of 0 through to the conversion; a missing rate becomes null.
    return exchangeRateText(typeof cents === 'number' ? this.helper.centsToDollars(cents) : null);
  });

  checkEllipsis(): void {
    const block = this.descriptionBlock()?.nativeElement;
    if (!block || !textOverflows(block, block.textContent ?? '')) return;
    void this.navigator.present('LoyaltyDescriptionModalPage', { description: this.description() });
  }
}
