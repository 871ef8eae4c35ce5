/*
 * Renders the action button alone and checks what it draws and when a click gets through to its
 * output. A fresh fixture and a zeroed counter before each case keep the cases independent. Within
 * a case, inputs go in through `render`, which waits for the view to settle; the case then reads
 * the DOM or dispatches a click and compares the counter. Inputs from an earlier `render` call
 * stay in force, so a second call changes only those it names.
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
    // The spinner is a plain element here.
    TestBed.overrideComponent(ActionButtonComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    fixture = TestBed.createComponent(ActionButtonComponent);
    clicks = 0;
    // Counts what the output emits, not DOM clicks: a click that `clickHandler` drops leaves the
    // counter as it was.
    fixture.componentInstance.onClick.subscribe(() => clicks++);
  });

  async function render(inputs: Record<string, unknown>): Promise<HTMLElement> {
    // Signal inputs are read-only from outside, so they are set through the component ref, which
    // also applies their transforms.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }
  // The `!` checks nothing at run time: without a match this is null, and the case fails where it
  // first uses the value.
  const native = (host: HTMLElement) => host.querySelector<HTMLButtonElement>('.action-button-native')!;
  const box = (host: HTMLElement) => host.querySelector<HTMLElement>('.action-button')!;
  // A click as a script would send it: even on a disabled button it reaches the handler.
  const tap = (host: HTMLElement) => native(host).dispatchEvent(new MouseEvent('click', { bubbles: true }));

  it('shows the glyphs around the label and emits a click', async () => {
    const host = await render({ label: 'SEND', icon: 'quavel-send', iconRight: 'quavel-arrow' });
    expect(host.querySelector('.action-button-icon')?.className).toContain('quavel-send');
    expect(host.querySelector('.action-button-label')?.textContent).toBe('SEND');
    expect(host.querySelector('.action-button-icon-right')?.className).toContain('quavel-arrow');
    tap(host);
    expect(clicks).toBe(1);
  });

  it('is one native button named by its label, inside the box the framework marks for press and keyboard focus', async () => {
    const host = await render({ label: 'SEND', icon: 'quavel-send', iconRight: 'quavel-arrow' });
    const button = native(host);
    expect(host.querySelectorAll('button')).toHaveLength(1);
    expect(button.type).toBe('button');
    expect(button.disabled).toBe(false);
    expect(button.textContent?.trim()).toBe('SEND');
    // Both glyphs are hidden from assistive technology, which leaves the label as the button's
    // only name.
    expect([...host.querySelectorAll('i')].map((glyph) => glyph.getAttribute('aria-hidden'))).toEqual(['true', 'true']);
    expect(box(host).contains(button)).toBe(true);
    expect(box(host).classList).toContain('ion-activatable');
    expect(box(host).classList).toContain('ion-focusable');
    expect(host.querySelector('ion-button')).toBeNull();
  });

  it('shows no left glyph for an empty icon', async () => {
    const host = await render({ label: 'SEND', icon: '' });
    expect(host.querySelector('.action-button-icon')).toBeNull();
    // `iconRight` was not set here, so this covers its default.
    expect(host.querySelector('.action-button-icon-right')).toBeNull();
  });

  it('while loading shows only the spinner, keeps its name and emits nothing', async () => {
    const host = await render({ label: 'SEND', icon: 'quavel-send', showLoading: true });
    expect(host.querySelector('ion-spinner')?.getAttribute('aria-hidden')).toBe('true');
    expect(host.querySelector('.action-button-label')).toBeNull();
    expect(host.querySelector('.action-button-icon')).toBeNull();
    // The label element is gone at this point, so the name has to come from other text inside the
    // button.
    expect(native(host).textContent?.trim()).toBe('SEND');
    tap(host);
    expect(clicks).toBe(0);
    // The label and icon stay set. The count then goes from 0 to 1, so the tap made while loading
    // was dropped, not held back.
    await render({ showLoading: false });
    tap(host);
    expect(clicks).toBe(1);
  });

  it('disabled takes no taps', async () => {
    const host = await render({ label: 'SEND', disabled: true });
    expect(host.classList).toContain('action-button-disabled');
    expect(box(host).classList).toContain('button-disabled');
    expect(native(host).disabled).toBe(true);
    tap(host);
    // Unlike the dispatched event above, which tests the guard in `clickHandler`, `click()` does
    // nothing on a natively disabled button.
    native(host).click();
    expect(clicks).toBe(0);
    await render({ disabled: false });
    expect(host.classList).not.toContain('action-button-disabled');
    expect(box(host).classList).not.toContain('button-disabled');
    expect(native(host).disabled).toBe(false);
    tap(host);
    expect(clicks).toBe(1);
  });
});
