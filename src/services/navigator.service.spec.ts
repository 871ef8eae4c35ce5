/*
 * Checks how the Navigator opens screens by name: on a stack, as a dialog, or by handing back the
 * loaded class. The screen registry, the modal controller and the error service are fakes, so no
 * screen code is fetched and no overlay appears, while the transition registry is the real one.
 * The fakes write to one shared list, which lets a test assert the sequence of loading, finding
 * the stack, creating and presenting. Failures show as a resolved false or null, and are then
 * looked for in the console spy or in the list of errors told to the owner.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import type { AnimationBuilder, ModalOptions } from '@ionic/angular';
import { ScreenRegistry } from '../app/screen-registry';
import { ErrorService } from './error.service';
import { ModalTransitions } from './modal-transitions.service';
import { Navigator } from './navigator.service';

/**
 * The load fake answers with this class whatever name is asked for, so a test checks the requested
 * name separately, on the load spy.
 */
class LoginScreen {}

describe('Navigator', () => {
  // One array for the whole suite, emptied rather than replaced before each test because it is a
  // constant the fakes write to.
  const order: string[] = [];
  let load: ReturnType<typeof vi.fn<(name: string) => Promise<unknown>>>;
  let created: ModalOptions[];
  let present: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let navigator: Navigator;
  let log: ReturnType<typeof vi.spyOn>;
  let alerts: unknown[];

  beforeEach(() => {
    order.length = 0;
    created = [];
    alerts = [];
    // The comma expression records the step and then yields the class as the loaded value.
    load = vi.fn(async () => (order.push('loaded'), LoginScreen));
    present = vi.fn(async () => void order.push('presented'));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ScreenRegistry, useValue: { load: (name: string) => load(name) } },
        { provide: ErrorService, useValue: { showRequestError: (error: unknown) => alerts.push(error) } },
        {
          provide: ModalController,
          useValue: {
            // Options are recorded before the dialog is returned, and the dialog has no member but
            // present, so calling any other method on it would throw.
            create: async (options: ModalOptions) => {
              created.push(options);
              order.push('created');
              return { present } as unknown as HTMLIonModalElement;
            },
          },
        },
      ],
    });
    // Injected only after the providers are configured, since TestBed refuses further
    // configuration once something has been injected.
    navigator = TestBed.inject(Navigator);
    log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Gives console.error its real implementation back; the other fakes are made anew before each
  // test.
  afterEach(() => vi.restoreAllMocks());

  // One answer serves all three methods, so passing a rejecting function makes whichever one the
  // test reaches fail.
  function fakeStack(answer: () => Promise<boolean> = async () => true) {
    return {
      push: vi.fn(answer),
      setRoot: vi.fn(answer),
      pop: vi.fn(answer),
    };
  }
  const asNav = (stack: ReturnType<typeof fakeStack>) => stack as unknown as HTMLIonNavElement;

  describe('on a stack', () => {
    it('finds the stack after the load and pushes the screen with its parameters and options', async () => {
      const stack = fakeStack();
      // Notes when the finder runs, which proves the stack is looked up after the load and not
      // before it.
      const stackOf = () => (order.push('stack'), asNav(stack));

      await expect(
        navigator.push(stackOf, 'EnterInviteCodePage', { code: 'AB12CD34' }, { animated: false }),
      ).resolves.toBe(true);
      expect(order).toEqual(['loaded', 'stack']);
      expect(load).toHaveBeenCalledWith('EnterInviteCodePage');
      expect(stack.push).toHaveBeenCalledWith(LoginScreen, { code: 'AB12CD34' }, { animated: false });
    });

    it('makes the screen the root of a stack given as it is, and answers as the stack does', async () => {
      const stack = fakeStack(async () => false);
      const options = { animated: true, direction: 'forward' } as const;
      await expect(navigator.setRoot(asNav(stack), 'TabsPage', undefined, options)).resolves.toBe(false);
      expect(stack.setRoot).toHaveBeenCalledWith(LoginScreen, undefined, options);
      // False is the stack's own answer here, not a failure, so nothing may be logged.
      expect(log).not.toHaveBeenCalled();
    });

    it.each([
      ['the load fails', () => load.mockRejectedValueOnce(new Error('offline')), () => fakeStack()],
      [
        'the screen is on no stack',
        () => undefined,
        () => {
          throw new Error('no ion-nav');
        },
      ],
      ['the push fails', () => undefined, () => fakeStack(() => Promise.reject(new Error('busy')))],
    ])('resolves false and logs when %s', async (_case, arrange, stackOf) => {
      arrange();
      // The row's factory runs inside the finder, so the throwing row fails within the Navigator's
      // call and not in the test itself.
      const result = navigator.push(() => asNav(stackOf()), 'LoginPage');
      await expect(result).resolves.toBe(false);
      expect(log).toHaveBeenCalledWith('Opening LoginPage failed', expect.any(Error));
    });

    it('opens nothing and logs nothing when the finder answers that the screen is no longer wanted', async () => {
      await expect(navigator.setRoot(() => null, 'WelcomePage')).resolves.toBe(false);
      // The finder's null comes after the load, so the screen's code is requested even though
      // nothing opens.
      expect(load).toHaveBeenCalledWith('WelcomePage');
      expect(log).not.toHaveBeenCalled();
    });

    // A missing stack and a failing one both give false; only the failing one leaves a log entry.
    it.each([
      ['a stack that pops', () => asNav(fakeStack()), true, false],
      ['no stack', () => null, false, false],
      ['a stack that fails', () => asNav(fakeStack(() => Promise.reject(new Error('gone')))), false, true],
    ])('pops %s', async (_case, stackOf, popped, logged) => {
      await expect(navigator.pop(stackOf, { animated: false })).resolves.toBe(popped);
      expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
    });
  });

  describe('as a dialog', () => {
    it('loads, creates and presents the screen with its parameters and options, and hands the dialog over', async () => {
      const seen: unknown[] = [];
      // The callback stores the order as joined text because the array keeps growing:
      // "loaded,created" shows that presenting had not begun.
      const dialog = await navigator.present(
        'TermsAndConditionsModalPage',
        { newVersion: true },
        { backdropDismiss: false, created: (modal) => seen.push(order.join(','), modal) },
      );
      expect(order).toEqual(['loaded', 'created', 'presented']);
      expect(created).toEqual([
        { component: LoginScreen, componentProps: { newVersion: true }, backdropDismiss: false },
      ]);
      // Told before the dialog shows.
      expect(seen).toEqual(['loaded,created', dialog]);
      expect(dialog?.present).toBe(present);
    });

    it('gives a screen without parameters none', async () => {
      await navigator.present('EmailLearnWhyPage');
      expect(created).toHaveLength(1);
      // Compares the keys themselves, since toEqual would let a componentProps key holding
      // undefined pass.
      expect(Object.keys(created[0])).toEqual(['component']);
    });

    it('hosts the screen as the root of a stack of its own', async () => {
      const params = { selectedDay: 3, selectedMonth: 4, selectedYear: 2027 };
      await navigator.present('SetReminderDatePage', params, { ownStack: true, cssClass: 'day' });
      expect(created).toEqual([
        { component: IonNav, componentProps: { root: LoginScreen, rootParams: params }, cssClass: 'day' },
      ]);
      // Checks identity: the toEqual above would also accept a copy of the parameters.
      expect(created[0].componentProps?.['rootParams']).toBe(params);
    });

    it('takes its transitions from the registered ones by key', async () => {
      const enter: AnimationBuilder = () => ({}) as never;
      TestBed.inject(ModalTransitions).register('fade-in', enter);
      await navigator.present('LoginPage', undefined, { enterTransition: 'fade-in' });
      expect(created[0].enterAnimation).toBe(enter);
      // Only an enter transition was asked for, so the leave animation stays unset.
      expect(created[0].leaveAnimation).toBeUndefined();
    });

    it.each([
      ['the load fails', () => load.mockRejectedValueOnce(new Error('offline'))],
      ['the dialog fails to show', () => present.mockRejectedValueOnce(new Error('overlay'))],
    ])('resolves null and logs when %s', async (_case, arrange) => {
      // Rejects one call only: the first row stops before a dialog is created, the second after.
      arrange();
      await expect(navigator.present('LoyaltyHistoryPage', { petOwnerId: 1001 })).resolves.toBeNull();
      expect(log).toHaveBeenCalledWith('Opening LoyaltyHistoryPage failed', expect.any(Error));
    });
  });

  it('loads a screen by name for a stack that takes its root by class, null after a logged failure', async () => {
    await expect(navigator.load('HomePage')).resolves.toBe(LoginScreen);
    load.mockRejectedValueOnce(new Error('offline'));
    await expect(navigator.load('HomePage')).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('Opening HomePage failed', expect.any(Error));
  });

  describe('code that cannot be fetched', () => {
    const offline = new TypeError('Failed to fetch dynamically imported module');

    it.each([
      ['a push', (nav: HTMLIonNavElement) => navigator.push(nav, 'HomePage'), false],
      ['a new root', (nav: HTMLIonNavElement) => navigator.setRoot(nav, 'HomePage'), false],
      ['a dialog', () => navigator.present('LoyaltyHistoryPage', { petOwnerId: 1001 }), null],
      ['a tab root', () => navigator.load('HomePage'), null],
    ] as const)('is told to the owner once for %s, and the next one loads afresh', async (_case, open, failed) => {
      // Both openings use this same stack; the dialog and tab root rows ignore it.
      const stack = fakeStack();
      load.mockRejectedValueOnce(offline);
      await expect(open(asNav(stack))).resolves.toBe(failed);
      expect(alerts).toEqual([offline]);

      // The rejection was used up by the first opening, so this load succeeds: a push or new root
      // gives true, the others a dialog or the class. The alert count stays at one.
      await expect(open(asNav(stack))).resolves.not.toBe(failed);
      expect(alerts).toHaveLength(1);
    });

    it('a stack that fails or is gone after the code loaded is logged, not told', async () => {
      await expect(navigator.push(asNav(fakeStack(() => Promise.reject(new Error('busy')))), 'HomePage')).resolves.toBe(
        false,
      );
      await expect(navigator.push(() => null, 'HomePage')).resolves.toBe(false);
      // The load succeeded both times, so neither the rejected push nor the null stack may reach
      // the owner.
      expect(alerts).toEqual([]);
    });
  });
});
