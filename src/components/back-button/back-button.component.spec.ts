/*
 * Renders the back button three ways in a host, with a label bound to a signal, with a static
 * attribute and with no label, and reads the text property straight off the DOM elements.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BackButtonComponent } from './back-button.component';

@Component({
  imports: [BackButtonComponent],
  template: `
    <ion-back-button class="bound" [text]="label()"></ion-back-button>
    <ion-back-button class="static" text=""></ion-back-button>
    <ion-back-button class="unset"></ion-back-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly label = signal('Pets');
}

describe('BackButtonComponent', () => {
  it('is the framework element, given the label it is bound to and only that', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const button = (name: string) => fixture.nativeElement.querySelector(`ion-back-button.${name}`);

    // Creating the host ran the component's constructor, which registers the tag, so the registry
    // has to know it by now.
    expect(customElements.get('ion-back-button')).toBeDefined();
    expect(button('bound').text).toBe('Pets');
    expect(button('static').text).toBe('');
    // Unset, the framework's configured text applies.
    expect(button('unset').text).toBeUndefined();

    // A second value shows that the effect follows the input and passes on more than the first
    // label.
    fixture.componentInstance.label.set('Home');
    await fixture.whenStable();
    expect(button('bound').text).toBe('Home');
  });
});
