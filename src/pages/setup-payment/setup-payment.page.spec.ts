/*
 * Drives the card screen with a fake card kit, a fake navigator and a fake appointment service,
 * while the token post goes to Angular's HTTP testing backend. A submit passes through three
 * stages that the tests answer by hand: the kit's token, the back end's reply and the reply to the
 * proposal. The fakes write to one shared log, so the order across them can be checked. Each test
 * opens the page first, acts, and lets pending work settle before it looks at the results.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { Observable, Subject } from 'rxjs';
import { AppConstants } from '../../app/app-constants';
import { Environment } from '../../app/environment';
import { Appointment } from '../../models/appointment';
import { AppointmentCardUpdate } from '../../models/appointment-card-update';
import { ServiceProvider } from '../../models/service-provider';
import { CardKit } from '../../platform/card-kit';
import {
  CardElement,
  CardElementOptions,
  CardElementType,
  CardKitInstance,
  CardTokenResult,
} from '../../platform/card-kit-types';
import { AppointmentService } from '../../services/appointment.service';
import { AuthService } from '../../services/auth.service';
import { EventBus } from '../../services/event-bus.service';
import { Navigator } from '../../services/navigator.service';
import { coreTestProviders, tokenExpiringIn } from '../../testing/test-providers';
import { CARD_FORM_OPTIONS } from './card-form-options';
import {
  KIT_NO_ANSWER,
  KIT_UNAVAILABLE,
  NAME_INCOMPLETE,
  SetupPaymentPage,
  TOKEN_TIMEOUT_MS,
} from './setup-payment.page';
import { createScreen } from '../../testing/screen-fixture';
import { settle } from '../../testing/settle';

/**
 * tokenPosts matches on this address, so a post sent elsewhere is not picked up and makes verify
 * fail.
 */
const TOKEN_URL = `${Environment.BASE_URL}/payment/identifier/create`;
const clinic = ServiceProvider.deserialize({
  id: 501,
  name: 'Maple Grove Animal Hospital',
  paymentIdentifier: { enable: true, publicPaymentIdentifier: 'pk_test_maple' },
  paymentDetails: { cost: 2500, timeFix: 900000 },
});
const appointment = Appointment.deserialize({ id: 4003, status: 'proposed', type: 'video_consultation' });

/** The kit as the card screen sees it: what it mounted, and token requests the test answers. */
class FakeCardKit extends CardKit {
  keys: string[] = [];
  /**
   * How many of the next loads fail. Each failure uses one up, so 1 means that the first load
   * fails and the second works.
   */
  failLoads = 0;
  /**
   * The region is filled in on mounting, so a record without one is an input that was created but
   * never mounted.
   */
  created: { type: CardElementType; options: CardElementOptions; region?: string }[] = [];
  locales: string[] = [];
  /**
   * A request stays pending until a test calls its answer, which makes it possible to act during a
   * submit or to answer too late.
   */
  tokenRequests: { element: CardElement; data: { name: string }; answer: (result: CardTokenResult) => void }[] = [];

  async load(publishableKey: string): Promise<CardKitInstance> {
    // Recorded before the possible failure, so failed loads count too: one failure and one retry
    // give two keys.
    this.keys.push(publishableKey);
    if (this.failLoads > 0) {
      this.failLoads--;
      throw new Error('offline');
    }
    return {
      elements: ({ locale }) => {
        this.locales.push(locale);
        return {
          create: (type, options) => {
            // The same object goes into the list and is changed later by mount, which is how the
            // region gets into the record.
            const record: (typeof this.created)[number] = { type, options };
            this.created.push(record);
            return { mount: (region: HTMLElement) => (record.region = region.id), destroy: () => undefined };
          },
        };
      },
      // The data is copied, so a later change to the page's form data cannot alter what was
      // recorded.
      createToken: (element, data) =>
        new Promise((answer) => this.tokenRequests.push({ element, data: { ...data }, answer })),
    };
  }
}

describe('SetupPaymentPage', () => {
  let fixture: ComponentFixture<SetupPaymentPage>;
  let page: SetupPaymentPage;
  let backend: HttpTestingController;
  let kit: FakeCardKit;
  // One list for card updates, pushes, replies to the proposal and the badge event, in the order
  // they happened.
  let log: string[];
  let pushed: [string, unknown][];
  // One subject for each reply to a proposal, in call order, so answers[1] belongs to the second
  // attempt.
  let answers: Subject<unknown>[];
  let params: Record<string, unknown>;

  // Awaited after each action, because the page goes on in promises after the call has returned.
  const settled = async () => {
    await settle(5);
    await fixture.whenStable();
  };
  // match also removes what it finds from the open requests. A second call returns only newer
  // posts, so a test must keep or flush the result of the first.
  const tokenPosts = () => backend.match((sent) => sent.method === 'POST' && sent.url === TOKEN_URL);

  // Entries in given replace the defaults of the same name. The page starts its work at the first
  // detectChanges, after the parameters are in place.
  async function open(given: Record<string, unknown> = {}): Promise<void> {
    params = {
      serviceProvider: clinic,
      appointment,
      onCardUpdated: { emit: (update: AppointmentCardUpdate) => log.push(`card:${update.confirmed}`) },
      ...given,
    };
    fixture = createScreen(SetupPaymentPage, params);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settled();
  }

  /** Submits with a name and answers the kit's token request. */
  async function submitWith(result: CardTokenResult): Promise<void> {
    page.setName('Olivia Owner');
    // Not awaited, because the submit cannot finish before the token request is answered further
    // down. Awaiting it here would hang the test.
    void page.onSubmit();
    await settled();
    kit.tokenRequests.at(-1)!.answer(result);
    await settled();
  }

  beforeEach(() => {
    log = [];
    pushed = [];
    answers = [];
    kit = new FakeCardKit();
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: CardKit, useValue: kit },
        {
          provide: Navigator,
          useValue: {
            push: async (_stack: unknown, name: string, screenParams?: unknown) => {
              log.push(`push:${name}`);
              pushed.push([name, screenParams]);
              return true;
            },
          },
        },
        {
          provide: AppointmentService,
          useValue: {
            // Logged when the method is called, not on subscription. The returned subject stays
            // silent until a test sends a value or an error.
            respondToAppointment: (given: Appointment, accept: boolean): Observable<unknown> => {
              log.push(`respond:${given.id}:${accept}`);
              const answer = new Subject<unknown>();
              answers.push(answer);
              return answer;
            },
          },
        },
      ],
    });
    // The page's own imports are replaced, so its child components are not created. The schema
    // lets their tags pass as plain elements.
    TestBed.overrideComponent(SetupPaymentPage, { set: { imports: [FormsModule], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    // The event goes into the shared log so that its place between the card update and the push
    // can be checked.
    TestBed.inject(EventBus).subscribe(AppConstants.EVENTS.APPOINTMENT_PROPOSAL_UPDATE, () =>
      log.push('appointment:update'),
    );
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    // Restores the clock even if the test with fake timers fails halfway, so the next test does
    // not inherit it.
    vi.useRealTimers();
    // Fails the test if a request is still open, which catches an unwanted post even where no line
    // looks for one.
    backend.verify();
  });

  it('mounts the three card inputs of the clinic’s kit, with one look and one set of state classes', async () => {
    await open();
    expect(kit.keys).toEqual(['pk_test_maple']);
    expect(kit.locales).toEqual(['US']);
    expect(kit.created.map(({ type, region }) => [type, region])).toEqual([
      ['cardNumber', 'card-number'],
      ['cardExpiry', 'card-expiry'],
      ['cardCvc', 'card-cvc'],
    ]);
    // toBe compares identity: the three inputs receive the one shared object, not equal copies.
    for (const { options } of kit.created) expect(options).toBe(CARD_FORM_OPTIONS);
    expect(CARD_FORM_OPTIONS.style.invalid.color).toBe('#d90000');
    expect(CARD_FORM_OPTIONS.classes).toEqual({ focus: 'focused', empty: 'empty', invalid: 'invalid' });
  });

  it('does not open for a clinic that takes no cards', () => {
    // open() is not used here, because the error comes out of the first detectChanges and that
    // call has to be wrapped by expect.
    params = { serviceProvider: ServiceProvider.deserialize({ id: 502 }), appointment };
    const shown = createScreen(SetupPaymentPage, params);
    expect(() => shown.detectChanges()).toThrow('Can not display setup payment for this clinic');
  });

  // Only a name of length 0 disables the button. A single blank counts as a name, so the value is
  // not trimmed for this check.
  it.each([
    ['empty', '', true],
    ['one blank', ' ', false],
  ])('a name that is %s disables Add Card: %s', async (_name, name, disabled) => {
    await open();
    page.setName(name);
    expect(page.checkDisabled()).toBe(disabled);
  });

  it('an empty name goes to the error screen without asking the kit', async () => {
    await open();
    // This submit can be awaited, as it ends without a token request that the test would have to
    // answer.
    await page.onSubmit();
    expect(pushed).toEqual([['SetupPaymentErrorPage', { message: NAME_INCOMPLETE }]]);
    expect(kit.tokenRequests).toEqual([]);
  });

  it('a token goes to the back end, then the proposal is accepted, the card told once and the badge recounted', async () => {
    await open();
    await submitWith({ token: { id: 'tok_1' } });
    expect(kit.tokenRequests[0].data).toEqual({ name: 'Olivia Owner' });
    expect(page.showLoading()).toBe(true);
    const [post] = tokenPosts();
    expect(post.request.body).toEqual({ token: 'tok_1' });
    // The post is still open here, so an empty log proves that the proposal is not accepted before
    // the back end has taken the token.
    expect(log).toEqual([]);
    post.flush({});
    await settled();
    expect(log).toEqual(['respond:4003:true']);
    answers[0].next({});
    answers[0].complete();
    await settled();
    // Comparing the whole log checks order and number at once: a second card update or an early
    // push would fail.
    expect(log).toEqual(['respond:4003:true', 'card:true', 'appointment:update', 'push:SetupPaymentConfirmedPage']);
    expect(page.showLoading()).toBe(false);
  });

  it('a second tap while one submit is under way asks for no second token', async () => {
    await open();
    page.setName('Olivia Owner');
    void page.onSubmit();
    // This call comes in the same turn as the first, before any promise step has run. The third
    // comes while the token request is waiting. One request in total covers both moments.
    void page.onSubmit();
    await settled();
    void page.onSubmit();
    await settled();
    expect(kit.tokenRequests).toHaveLength(1);
  });

  it.each([
    ['the kit’s message', { error: { message: 'Your card was declined.' } }, 'Your card was declined.'],
    ['no answer of either kind', {}, KIT_NO_ANSWER],
    ['an error without a message', { error: {} }, KIT_NO_ANSWER],
    // A kit that answers nothing usable fails like one that refuses without a reason.
    ['nothing for no answer at all', undefined, KIT_NO_ANSWER],
    ['nothing for an answer without a token or an error', { paymentMethod: 'pm_1' }, KIT_NO_ANSWER],
    ['nothing for a token without an id', { token: {} }, KIT_NO_ANSWER],
  ])('a refused card shows %s and sends nothing', async (_name, result, message) => {
    await open();
    await submitWith(result as CardTokenResult);
    expect(tokenPosts()).toEqual([]);
    expect(pushed).toEqual([['SetupPaymentErrorPage', { message }]]);
    expect(page.showLoading()).toBe(false);
    // The typed name survives the refusal, so the owner can try again without entering it anew.
    expect(page.additionalData().name).toBe('Olivia Owner');
  });

  it('a refused token request shows the server’s message and leaves the proposal unanswered', async () => {
    await open();
    await submitWith({ token: { id: 'tok_1' } });
    // The text expected on the error screen is the message in the response body, not the status
    // text.
    tokenPosts()[0].flush({ message: 'The card could not be registered' }, { status: 400, statusText: 'Bad Request' });
    await settled();
    expect(pushed).toEqual([['SetupPaymentErrorPage', { message: 'The card could not be registered' }]]);
    expect(log.filter((entry) => entry.startsWith('respond'))).toEqual([]);
  });

  it('with the token stored and the answer failed, the next submit sends only the answer', async () => {
    await open();
    await submitWith({ token: { id: 'tok_1' } });
    tokenPosts()[0].flush({});
    await settled();
    // Only the reply fails here. The post has been flushed already, so the back end holds the
    // token.
    answers[0].error({ message: 'Your session is invalid, please login again' });
    await settled();
    expect(pushed.at(-1)).toEqual([
      'SetupPaymentErrorPage',
      { message: 'Your session is invalid, please login again' },
    ]);
    expect(log.filter((entry) => entry.startsWith('card'))).toEqual([]);

    void page.onSubmit();
    await settled();
    // Still one token request and no new post: the second submit skips both stages and goes
    // straight to the reply, which is answers[1].
    expect(kit.tokenRequests).toHaveLength(1);
    expect(tokenPosts()).toEqual([]);
    answers[1].next({});
    answers[1].complete();
    await settled();
    expect(log.filter((entry) => entry.startsWith('respond'))).toHaveLength(2);
    expect(pushed.at(-1)).toEqual(['SetupPaymentConfirmedPage', undefined]);
  });

  it('a token request that never answers ends on the error screen', async () => {
    await open();
    // Switched on after open(), so the page loads on the real clock. Only the two timeout
    // functions are faked, and promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page.setName('Olivia Owner');
    void page.onSubmit();
    await settled();
    expect(kit.tokenRequests).toHaveLength(1);
    // Stops one millisecond short of the limit, where nothing may be shown yet. The next step of 1
    // reaches it exactly, so a shorter or longer timeout would fail.
    await vi.advanceTimersByTimeAsync(TOKEN_TIMEOUT_MS - 1);
    expect(pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settled();
    expect(pushed).toEqual([['SetupPaymentErrorPage', { message: KIT_NO_ANSWER }]]);
    expect(page.showLoading()).toBe(false);
    // A late token is not used.
    kit.tokenRequests[0].answer({ token: { id: 'tok_late' } });
    // The timeout has ended the submit already, so the late token must not lead to a post.
    await settled();
    expect(tokenPosts()).toEqual([]);
  });

  it('a kit that cannot be loaded ends on the error screen and is tried again on return', async () => {
    // Uses up its one failure in open(), so the load started by the return below succeeds.
    kit.failLoads = 1;
    await open();
    expect(pushed).toEqual([['SetupPaymentErrorPage', { message: KIT_UNAVAILABLE }]]);
    expect(kit.created).toEqual([]);
    // Called directly to play the return from the error screen, since the fake navigator moves no
    // real pages.
    page.ionViewWillEnter();
    await settled();
    expect(kit.keys).toHaveLength(2);
    // Three inputs from two loads: the failed one created none, and the retry created one full
    // set.
    expect(kit.created).toHaveLength(3);
    // Loaded, a return does not load it again.
    page.ionViewWillEnter();
    await settled();
    expect(kit.keys).toHaveLength(2);
  });
});
