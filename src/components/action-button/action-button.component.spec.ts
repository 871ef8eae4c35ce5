/*
 * Renders the button with its Ionic children left as plain elements and counts what its output
 * emits. Inputs go in by name, and a native click on the inner button stands for a tap. The cases
 * cover the glyphs, the loading state and the disabled state.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { coreTestProviders } from '../../testing/test-providers';
import { ActionButtonComponent } from './action-button.component';

describe('ActionButtonComponent', () => {
  let fixture: ComponentFixture<ActionButtonComponent>;
  let clicks: number;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    // Without the Ionic imports the template's ion tags are unknown elements, which the schema
    // allows.
    TestBed.overrideComponent(ActionButtonComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    fixture = TestBed.createComponent(ActionButtonComponent);
    clicks = 0;
    fixture.componentInstance.onClick.subscribe(() => clicks++);
  });

  // May be called again on the same button: inputs not named keep their earlier values, so the
  // disabled test can switch just that one back.
  async function render(inputs: Record<string, unknown>): Promise<HTMLElement> {
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }
  const tap = (host: HTMLElement) => host.querySelector<HTMLElement>('ion-button')!.click();

  it('shows the glyphs around the label and emits a click', async () => {
    const host = await render({ label: 'SEND', icon: 'quavel-send', iconRight: 'quavel-arrow' });
    expect(host.querySelector('.action-button-icon')?.className).toContain('quavel-send');
    expect(host.querySelector('.action-button-label')?.textContent).toBe('SEND');
    expect(host.querySelector('.action-button-icon-right')?.className).toContain('quavel-arrow');
    tap(host);
    expect(clicks).toBe(1);
  });

  // An empty icon must leave out the whole element, not render an empty one that takes up space.
  it('shows no left glyph for an empty icon', async () => {
    const host = await render({ label: 'SEND', icon: '' });
    expect(host.querySelector('.action-button-icon')).toBeNull();
    expect(host.querySelector('.action-button-icon-right')).toBeNull();
  });

  // Label and icon are both set, so their absence is due to loading alone.
  it('while loading shows only the spinner and emits nothing', async () => {
    const host = await render({ label: 'SEND', icon: 'quavel-send', showLoading: true });
    expect(host.querySelector('ion-spinner')).not.toBeNull();
    expect(host.querySelector('.action-button-label')).toBeNull();
    expect(host.querySelector('.action-button-icon')).toBeNull();
    tap(host);
    expect(clicks).toBe(0);
  });

  it('disabled takes no taps', async () => {
    const host = await render({ label: 'SEND', disabled: true });
    expect(host.classList).toContain('action-button-disabled');
    // Read as a property, because Angular binds it that way on the element.
    expect(host.querySelector<HTMLElement & { disabled?: boolean }>('ion-button')?.disabled).toBe(true);
    // The click handler checks the disabled state itself, so even a click dispatched from code
    // emits nothing.
    tap(host);
    expect(clicks).toBe(0);
    await render({ disabled: false });
    expect(host.classList).not.toContain('action-button-disabled');
  });
});
