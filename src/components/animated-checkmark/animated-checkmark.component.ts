import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, viewChild } from '@angular/core';

const CHECK_DELAY_MS = 100;

/** The check mark of a valid code; the stylesheet draws it in once its path carries the class "checked". */
@Component({
  selector: 'animated-checkmark',
  templateUrl: './animated-checkmark.component.html',
  styleUrl: './animated-checkmark.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnimatedCheckmarkComponent implements AfterViewInit, OnDestroy {
  readonly element = viewChild.required<ElementRef<SVGPathElement>>('element');

  private timer: ReturnType<typeof setTimeout> | null = null;

  ngAfterViewInit(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.element().nativeElement.classList.add('checked');
    }, CHECK_DELAY_MS);
  }

  ngOnDestroy(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
