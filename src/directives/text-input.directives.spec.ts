/*
 * Renders both text input directives in one host and checks their effect on the native fields
 * inside. The ion elements have plain inner fields written into the template, so the tests reach
 * them by selector. Each test gets a fresh fixture.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { coreTestProviders } from '../testing/test-providers';
import { AutoresizeDirective } from './autoresize.directive';
import { KeyboardFixDirective } from './keyboard-fix.directive';

@Component({
  imports: [KeyboardFixDirective, AutoresizeDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-input id="input" keyboard-fix><input /></ion-input>
    <ion-textarea id="area" keyboard-fix><input /><textarea></textarea></ion-textarea>
    <ion-textarea id="grow" autoresize="200"><textarea></textarea></ion-textarea>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {}

describe('text input directives', () => {
  let fixture: ComponentFixture<HostComponent>;
  const find = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector)!;
  // Gives the four attributes in a fixed order, null for one that is not set.
  const aids = (element: HTMLElement) =>
    ['autocomplete', 'spellcheck', 'autocorrect', 'autocapitalize'].map((name) => element.getAttribute(name));

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
  });

  it('keyboard-fix turns the text aids on for the input, or for the text area of a multi-line input', async () => {
    // Polls, because the attributes may arrive after the fixture has settled.
    await vi.waitFor(() => expect(aids(find('#input input'))).toEqual(['true', 'true', 'true', 'true']));
    await vi.waitFor(() => expect(aids(find('#area textarea'))).toEqual(['true', 'true', 'true', 'true']));
    // Checked once the text area has its aids, so null here does not just mean the directive has
    // yet to run.
    expect(aids(find('#area input'))).toEqual([null, null, null, null]);
  });

  it('autoresize grows with the text up to the maximum height and hides the rest', async () => {
    const area = find('#grow textarea') as HTMLTextAreaElement;
    let scrollHeight = 120;
    // An own property hides the inherited one, so the test chooses the text's height without any
    // real layout.
    Object.defineProperty(area, 'scrollHeight', { get: () => scrollHeight });
    area.dispatchEvent(new Event('input', { bubbles: true }));
    expect(area.style.height).toBe('120px');
    expect(area.style.overflow).toBe('hidden');
    // Taller than the 200 given in the template, so the height stops there.
    scrollHeight = 480;
    area.dispatchEvent(new Event('input', { bubbles: true }));
    expect(area.style.height).toBe('200px');
  });
});
