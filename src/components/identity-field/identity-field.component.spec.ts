/*
 * Tests the identity field through a host form that binds it twice: as the sign-in identity field
 * and as a plain text field. Values go down through the host's signals, and typing is imitated by
 * an `ionInput` event on the inner `ion-input`. The tests then read the host's signals or the
 * drawn elements, waiting for the fixture to be stable after each change because nothing is
 * redrawn synchronously.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IdentityFieldComponent } from './identity-field.component';

@Component({
  imports: [IdentityFieldComponent],
  template: `
    <identity-field
      id="identity"
      look="login"
      fieldClass="login-identity"
      type="email"
      [invalid]="invalid()"
      [value]="identity()"
      (valueChange)="identity.set($event); changes.push($event)"
    ></identity-field>
    <identity-field
      id="text"
      kind="text"
      fieldId="clinic-request-name"
      fieldClass="clinic-request-name"
      label="First and Last Name *"
      hint="John Doe"
      [(value)]="name"
    ></identity-field>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FormHostComponent {
  readonly identity = signal('olivia.owner@example.com');
  readonly name = signal('');
  readonly invalid = signal(false);
  /**
   * Filled by the identity field's `valueChange` alone. The text field is bound two-way to `name`,
   * so what is typed there does not show up in this list.
   */
  readonly changes: string[] = [];
}

/**
 * The `ion-input` properties that the tests read or write. They are optional because a field may
 * leave one unset, as the text field does with `inputmode`.
 */
type Input = HTMLElement & {
  value?: string;
  type?: string;
  placeholder?: string;
  inputmode?: string;
  autocomplete?: string;
  autocapitalize?: string;
};

describe('IdentityFieldComponent', () => {
  let fixture: ComponentFixture<FormHostComponent>;
  let host: FormHostComponent;
  const field = (id: string) => (fixture.nativeElement as HTMLElement).querySelector(`#${id}`)!;
  const input = (id: string) => field(id).querySelector<Input>('ion-input')!;
  const row = (id: string) => field(id).querySelector<HTMLElement>('.identity-field-row')!;
  // Sets the element's value first and then sends the event, as a real edit would. A null `text`
  // leaves '' in the element but keeps null in the event's detail, which is the case `typed` has
  // to turn into an empty text.
  const type = async (id: string, text: string | null) => {
    input(id).value = text ?? '';
    input(id).dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value: text } }));
    await fixture.whenStable();
  };

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(FormHostComponent);
    host = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => fixture.destroy());

  // `icon` is the number of user icons expected, and `aids` lists type, inputmode, autocomplete
  // and autocapitalize in that order. The identity field is given neither hint nor id, so its
  // placeholder falls back to the label and its id attribute is null; the text field has a hint
  // and an id of its own.
  it.each([
    {
      id: 'identity',
      icon: 1,
      classes: ['identity-field-input', 'login-identity'],
      aids: ['email', 'email', 'username', 'off'],
      label: 'Email or Mobile number',
      placeholder: 'Email or Mobile number',
      elementId: null,
    },
    {
      id: 'text',
      icon: 0,
      classes: ['identity-field-input', 'clinic-request-name'],
      aids: ['text', undefined, 'off', 'off'],
      label: 'First and Last Name *',
      placeholder: 'John Doe',
      elementId: 'clinic-request-name',
    },
  ])('draws the $id field: icon, keyboard aids, accessible name, hint and id', (expected) => {
    const shown = input(expected.id);
    expect(field(expected.id).querySelectorAll('i.quavel-user[aria-hidden="true"]')).toHaveLength(expected.icon);
    expect(expected.classes.every((name) => shown.classList.contains(name))).toBe(true);
    expect([shown.type, shown.inputmode, shown.autocomplete, shown.autocapitalize]).toEqual(expected.aids);
    expect([shown.getAttribute('aria-label'), shown.placeholder, shown.getAttribute('id')]).toEqual([
      expected.label,
      expected.placeholder,
      expected.elementId,
    ]);
  });

  it('takes the row classes of its look, and their error style while invalid', async () => {
    // Sorted, so the order in which the classes were added does not matter. The text field is
    // given no `look` and so gets the default, `signup-row`.
    expect([...row('identity').classList].sort()).toEqual(['identity-field-row', 'login-row']);
    expect([...row('text').classList].sort()).toEqual(['identity-field-row', 'signup-row']);
    host.invalid.set(true);
    await fixture.whenStable();
    // Being invalid adds two classes: the component's own `identity-field-error`, and
    // `login-row-error`, which `rowClass` builds from the look.
    expect([...row('identity').classList].sort()).toEqual([
      'identity-field-error',
      'identity-field-row',
      'login-row',
      'login-row-error',
    ]);
  });

  it('shows the bound text and reports each typed change, an emptied field as an empty text', async () => {
    expect(input('identity').value).toBe('olivia.owner@example.com');
    await type('identity', 'nora@example.com');
    await type('identity', null);
    await type('text', 'John Doe');
    // The null edit arrives as ''. 'John Doe' was typed into the other field, so it reaches `name`
    // and is absent here.
    expect(host.changes).toEqual(['nora@example.com', '']);
    expect([host.identity(), host.name()]).toEqual(['', 'John Doe']);

    host.identity.set('(555) 000-1111');
    await fixture.whenStable();
    expect(input('identity').value).toBe('(555) 000-1111');
  });
});
