/*
 * Tests how ngModel and the form element proxies pass values in both directions. A host component
 * binds one signal to each element; cases either change a signal and read the element's property,
 * or set the property, dispatch a framework event and read the signal. The events are dispatched
 * by hand, so the accessor's choice of event per element is tested directly. NgModel writes to its
 * element asynchronously, which is why the cases wait for whenStable before reading a written
 * value.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule, NgModel } from '@angular/forms';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonCheckbox } from '../components/form-controls/ion-checkbox.component';
import { IonInput } from '../components/form-controls/ion-input.component';
import { IonRadioGroup } from '../components/form-controls/ion-radio-group.component';
import { IonSelect } from '../components/form-controls/ion-select.component';
import { IonTextarea } from '../components/form-controls/ion-textarea.component';
import { IonValueAccessor } from './ion-value-accessor.directive';

/**
 * The last input has no ngModel, so the accessor's selector skips it and only the proxy's handling
 * of a bound input is seen there.
 */
@Component({
  imports: [FormsModule, IonValueAccessor, IonInput, IonTextarea, IonCheckbox, IonSelect, IonRadioGroup, IonRadio],
  template: `
    <ion-input id="text" placeholder="Name" [ngModel]="text()" (ngModelChange)="text.set($event)"></ion-input>
    <ion-input id="number" type="number" [ngModel]="amount()" (ngModelChange)="amount.set($event)"></ion-input>
    <ion-textarea id="area" [ngModel]="note()" (ngModelChange)="note.set($event)"></ion-textarea>
    <ion-checkbox id="box" [ngModel]="accepted()" (ngModelChange)="accepted.set($event)"></ion-checkbox>
    <ion-select id="select" [ngModel]="choice()" (ngModelChange)="choice.set($event)"></ion-select>
    <ion-radio-group id="group" [ngModel]="time()" (ngModelChange)="time.set($event)">
      <ion-radio id="radio" value="9:00">9:00</ion-radio>
    </ion-radio-group>
    <ion-input id="plain" [placeholder]="hint()"></ion-input>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FormHostComponent {
  readonly text = signal('Olivia');
  readonly amount = signal<number | null>(3);
  readonly note = signal('');
  readonly accepted = signal(true);
  readonly choice = signal<unknown>(501);
  readonly time = signal('');
  /**
   * Starts undefined to stand for a binding that has not supplied a value yet.
   */
  readonly hint = signal<string | undefined>(undefined);
}

type FormElement = HTMLElement & { value?: unknown; checked?: boolean; disabled?: boolean; placeholder?: string };

describe('IonValueAccessor and the form element proxies', () => {
  let fixture: ComponentFixture<FormHostComponent>;
  let host: FormHostComponent;
  const element = (id: string) => (fixture.nativeElement as HTMLElement).querySelector<FormElement>(`#${id}`)!;
  // Looks among the fixture's direct children only, which is enough for the model-bound elements;
  // the debug element gives access to the NgModel instance through its injector.
  const model = (id: string) => fixture.debugElement.children.find((child) => child.attributes['id'] === id)!;
  // Bubbling matters: an event sent from a nested radio has to arrive at the group's host
  // listeners with the radio as its target. The accessor reads the value from the element's
  // property, not from the detail.
  const fire = (id: string, name: string, from = element(id)) =>
    from.dispatchEvent(new CustomEvent(name, { bubbles: true, detail: { value: from.value } }));

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(FormHostComponent);
    host = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => fixture.destroy());

  // A checkbox receives its model in checked, while the others receive it in value. The number 3
  // arrives unconverted, since conversion happens only on the way back to the model.
  it('writes the model into each element: the value, or the checked state of a checkbox', async () => {
    expect([element('text').value, element('number').value, element('area').value]).toEqual(['Olivia', 3, '']);
    expect([element('box').checked, element('select').value, element('group').value]).toEqual([true, 501, '']);
    host.text.set('Nora');
    host.accepted.set(false);
    await fixture.whenStable();
    expect([element('text').value, element('box').checked]).toEqual(['Nora', false]);
  });

  // Text elements report on ionInput and choices on ionChange. For the number input, the string
  // '12.5' becomes 12.5 and an empty string becomes null, not NaN.
  it.each([
    {
      id: 'text',
      event: 'ionInput',
      typed: 'Olivia Owner',
      model: 'Olivia Owner',
      read: (h: FormHostComponent) => h.text(),
    },
    { id: 'area', event: 'ionInput', typed: 'A limp', model: 'A limp', read: (h: FormHostComponent) => h.note() },
    { id: 'number', event: 'ionInput', typed: '12.5', model: 12.5, read: (h: FormHostComponent) => h.amount() },
    { id: 'number', event: 'ionInput', typed: '', model: null, read: (h: FormHostComponent) => h.amount() },
    { id: 'select', event: 'ionChange', typed: 502, model: 502, read: (h: FormHostComponent) => h.choice() },
    { id: 'group', event: 'ionChange', typed: '9:00', model: '9:00', read: (h: FormHostComponent) => h.time() },
  ])('$id reports $typed on $event as $model', async ({ id, event, typed, model: expected, read }) => {
    // The property must be set before the event goes out, because the accessor reads it while
    // handling the event, and a value equal to the last one is not reported.
    element(id).value = typed;
    fire(id, event);
    await fixture.whenStable();
    expect(read(host)).toBe(expected);
  });

  it('reports the checked state of a checkbox on its change', async () => {
    element('box').checked = false;
    fire('box', 'ionChange');
    await fixture.whenStable();
    expect(host.accepted()).toBe(false);
  });

  // Each pair here is one the accessor ignores: ionChange on a text input, ionInput on a select,
  // and ionChange whose target is the radio, not the group. All three signals therefore keep their
  // initial values.
  it('a text input reports while typing only, a choice only when committed, and neither for a nested element', () => {
    element('text').value = 'Committed';
    fire('text', 'ionChange');
    element('select').value = 503;
    fire('select', 'ionInput');
    element('group').value = '9:00';
    fire('group', 'ionChange', element('radio'));
    expect([host.text(), host.choice(), host.time()]).toEqual(['Olivia', 501, '']);
  });

  // The radio's blur counts for its group because the accessor looks up the closest enclosing
  // group. The text area got no blur and shows that touching one model leaves the others alone.
  it('marks the model touched when the element or a radio of the group loses focus', () => {
    fire('text', 'ionBlur');
    fire('group', 'ionBlur', element('radio'));
    expect(['text', 'group', 'area'].map((id) => model(id).injector.get(NgModel).touched)).toEqual([true, true, false]);
  });

  // Disabling the control calls the accessor's setDisabledState synchronously, so the element can
  // be read without waiting.
  it('disables the element with its model', async () => {
    model('area').injector.get(NgModel).control.disable();
    expect(element('area').disabled).toBe(true);
  });

  // An undefined binding must not overwrite what the element would use by itself. A static
  // placeholder attribute is passed on as well, and a later change of the signal reaches the
  // element after the next change detection.
  it('hands a bound input to the element, and leaves its default while nothing was bound', async () => {
    expect(element('plain').placeholder).toBeUndefined();
    expect(element('text').placeholder).toBe('Name');
    host.hint.set('Email');
    await fixture.whenStable();
    expect(element('plain').placeholder).toBe('Email');
  });
});
