/*
 * Drives the refill card through its inputs and public methods and checks what it renders, sends
 * and emits. The fakes write each call into arrays that are renewed before every spec, so a spec
 * reads them after acting on the card. A dismissal stays pending until the spec makes the
 * dismissals subject answer, which lets it look at the card in between. A prescription request
 * ends in the modal controller fake, where its options are kept.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/angular';
import { Subject } from 'rxjs';
import { ScreenRegistry } from '../../app/screen-registry';
import { Pet } from '../../models/pet';
import { RefillReminder } from '../../models/refill-reminder';
import { ServiceProvider } from '../../models/service-provider';
import { ErrorService } from '../../services/error.service';
import { ReminderService } from '../../services/reminder.service';
import { coreTestProviders } from '../../testing/test-providers';
import { RefillCardComponent } from './refill-card.component';

const clinic = ServiceProvider.deserialize({ id: 501, name: 'Maple Grove' });
const pets = [Pet.deserialize({ id: 3001, name: 'Bella' }), Pet.deserialize({ id: 3002, name: 'Milo' })];
/**
 * The given fields are spread last and so win over the defaults: reminder({ petId: 1 }) keeps id
 * 5101 but matches neither pet 3001 nor pet 3002.
 */
const reminder = (fields: object = {}) =>
  RefillReminder.deserialize({
    id: 5101,
    petId: 3002,
    productName: 'Revolution Plus for cats, 3 doses',
    shortProductName: 'Revolution Plus',
    reminderStatus: 'active',
    ...fields,
  });

class RxScreen {}

describe('RefillCardComponent', () => {
  let fixture: ComponentFixture<RefillCardComponent>;
  let card: RefillCardComponent;
  let dismissals: Subject<unknown>;
  let sent: RefillReminder[];
  let opened: ModalOptions[];
  let errors: unknown[];
  let removed: RefillReminder[];

  beforeEach(() => {
    dismissals = new Subject();
    sent = [];
    opened = [];
    errors = [];
    removed = [];
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        {
          provide: ReminderService,
          useValue: {
            dismissRefillReminder: (entry: RefillReminder) => {
              sent.push(entry);
              // Read at call time, so a subject that a spec puts in place later answers the next
              // dismissal.
              return dismissals;
            },
          },
        },
        { provide: ErrorService, useValue: { showRequestError: (error: unknown) => errors.push(error) } },
        {
          provide: ModalController,
          useValue: {
            create: async (options: ModalOptions) => {
              // Kept before the modal is handed back; present then resolves at once, so a spec can
              // await requestRx to its end.
              opened.push(options);
              return { present: async () => undefined };
            },
          },
        },
        {
          provide: ScreenRegistry,
          useValue: { load: async (name: string) => (name === 'RequestRxModalPage' ? RxScreen : null) },
        },
      ],
    });
    // With the imports emptied, the action button and the directives are not part of the test; the
    // schema lets the template keep their tags without Angular rejecting them as unknown.
    TestBed.overrideComponent(RefillCardComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    fixture = TestBed.createComponent(RefillCardComponent);
    card = fixture.componentInstance;
    card.onRemoveRefillReminder.subscribe((entry) => removed.push(entry));
  });

  // Setting inputs through the component ref makes Angular run ngOnChanges, where the card decides
  // whether to show. An input that is not named keeps its value from an earlier call.
  async function show(inputs: Record<string, unknown>): Promise<HTMLElement> {
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }
  // Runs of whitespace become one space, so line breaks in the template don't matter. A selector
  // without a match gives undefined, which fails the comparison instead of throwing.
  const text = (host: HTMLElement, selector: string) =>
    host.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

  // Without a clinic, ngOnChanges returns before it looks for the pet; the other two hidden cases
  // get as far as the lookup and find none.
  it.each([
    { name: 'no clinic yet', inputs: { refillReminder: reminder(), pets }, shown: false },
    {
      name: 'an empty pet list',
      inputs: { refillReminder: reminder(), serviceProvider: clinic, pets: [] },
      shown: false,
    },
    {
      name: 'a pet that is not the owner’s',
      inputs: { refillReminder: reminder({ petId: 1 }), serviceProvider: clinic, pets },
      shown: false,
    },
    {
      name: 'its pet among the pets',
      inputs: { refillReminder: reminder(), serviceProvider: clinic, pets },
      shown: true,
    },
  ])('with $name the card shows: $shown', async ({ inputs, shown }) => {
    const host = await show(inputs);
    expect(!!host.querySelector('.refill-card')).toBe(shown);
    // A hidden card has no title or text to read.
    if (!shown) return;
    expect(text(host, '.home-card-title')).toBe('Refill your Revolution Plus');
    expect(text(host, '.home-card-text')).toBe("It's time to refill your Revolution Plus for Milo soon.");
  });

  it('stays shown once shown, also when later inputs lack the pet', async () => {
    await show({ refillReminder: reminder(), serviceProvider: clinic, pets });
    // Only the pets change here. The lookup now finds no pet, yet ngOnChanges never sets showCard
    // back to false.
    const host = await show({ pets: [] });
    expect(host.querySelector('.refill-card')).not.toBeNull();
  });

  it('dismisses once while it runs and reports the card only after success', async () => {
    const shown = reminder();
    await show({ refillReminder: shown, serviceProvider: clinic, pets });
    card.dismissRefill();
    // Returns early because isDismissLoading is already true, so one entry reaches the service.
    card.dismissRefill();
    expect(sent).toEqual([shown]);
    expect(card.isDismissLoading()).toBe(true);
    expect(removed).toEqual([]);
    // A value is enough: the card reacts to next and does not wait for the subject to complete.
    dismissals.next({});
    expect(card.isDismissLoading()).toBe(false);
    expect(removed).toEqual([shown]);
  });

  it('a failed dismissal shows the error and keeps the card for another try', async () => {
    await show({ refillReminder: reminder(), serviceProvider: clinic, pets });
    card.dismissRefill();
    dismissals.error({ status: 503 });
    expect(errors).toEqual([{ status: 503 }]);
    expect(card.isDismissLoading()).toBe(false);
    expect(removed).toEqual([]);
    // A subject that has failed passes its error to every new subscriber, so a fresh one is needed
    // to leave the second try pending.
    dismissals = new Subject();
    card.dismissRefill();
    expect(sent).toHaveLength(2);
  });

  it('opens the prescription request with the full product name, the clinic, the pet and the reminder id', async () => {
    await show({ refillReminder: reminder(), serviceProvider: clinic, pets });
    await card.requestRx();
    // The pet is pets[1] because the reminder's petId is 3002, and the card kept that match when
    // its inputs were set.
    expect(opened).toEqual([
      {
        component: RxScreen,
        componentProps: {
          productName: 'Revolution Plus for cats, 3 doses',
          serviceProvider: clinic,
          pet: pets[1],
          refillReminderId: 5101,
        },
      },
    ]);
  });
});
