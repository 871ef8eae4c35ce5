/*
 * Exercises the whole survey: start step, slides, answers, submission, decline and removal. The
 * real Swiper element is replaced by a stub that records its setup and its moves, and the settings
 * service by a fake whose answers are subjects, so a spec decides when a request succeeds or
 * fails. Specs about the slides or the ratings first go through started(), which waits until the
 * component has its slides. Ratings are chosen through the rendered radios, while texts and ticks
 * are written straight to the component's signals.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { RequestError } from '../../models/request-error';
import { ErrorService } from '../../services/error.service';
import { SettingsService } from '../../services/settings.service';
import { FakeErrorService } from '../../testing/appointment-fakes';
import { settle } from '../../testing/settle';
import { coreTestProviders } from '../../testing/test-providers';
import { SurveyStepperComponent } from './survey-stepper.component';

interface SlidesStub {
  params: Record<string, unknown>;
  allowTouchMove: boolean;
  /**
   * Each move is stored with the swipe flag as it was at that moment, which shows whether the
   * component had unlocked the slides for it.
   */
  moves: [direction: 'next' | 'prev', swipeAllowed: boolean][];
  slideNext(): void;
  slidePrev(): void;
}

// The slides' own behaviour is the browser tests' business; here they record how they were set up and moved.
if (!customElements.get('swiper-container')) {
  // Defining a name twice throws, hence the check around it. The stub has to be in place before
  // the component's own import defines the slides elements.
  customElements.define(
    'swiper-container',
    class extends HTMLElement {
      swiper: SlidesStub | null = null;
      initialize(): void {
        // The component assigns its settings as plain properties of the element, so a spread of
        // the element picks them up.
        const params = { ...this } as Record<string, unknown>;
        // params keeps the starting value of allowTouchMove, while the stub's own field is the one
        // the component changes later. The two can differ, and a spec reads both.
        const stub: SlidesStub = {
          params,
          allowTouchMove: params['allowTouchMove'] as boolean,
          moves: [],
          slideNext: () => stub.moves.push(['next', stub.allowTouchMove]),
          slidePrev: () => stub.moves.push(['prev', stub.allowTouchMove]),
        };
        this.swiper = stub;
      }
    },
  );
}

class FakeSettings {
  readonly submissions: unknown[] = [];
  declines = 0;
  /**
   * Not readonly, because a subject that has failed cannot be used again: specs put a new one here
   * before a second try.
   */
  submitAnswer = new Subject<unknown>();
  declineAnswer = new Subject<unknown>();
  sendCompletedSurveyRequest(submission: object): Observable<unknown> {
    // The round trip through JSON takes a copy as it would be sent, so later changes to the
    // answers cannot alter the record.
    this.submissions.push(JSON.parse(JSON.stringify(submission)));
    return this.submitAnswer;
  }
  declineSurveyRequest(): Observable<unknown> {
    this.declines++;
    return this.declineAnswer;
  }
}

describe('SurveyStepperComponent', () => {
  let fixture: ComponentFixture<SurveyStepperComponent>;
  let survey: SurveyStepperComponent;
  let settings: FakeSettings;
  let errors: FakeErrorService;
  let closed: number;

  const element = () => fixture.nativeElement as HTMLElement;
  const slides = () => element().querySelector<HTMLElement & { swiper: SlidesStub | null }>('swiper-container');
  // Setting checked from code fires no event, so the change event is dispatched by hand for the
  // template to pick up the choice.
  const choose = async (id: string) => {
    const radio = element().querySelector<HTMLInputElement>(`#${id}`)!;
    radio.checked = true;
    radio.dispatchEvent(new Event('change'));
    await fixture.whenStable();
  };
  const failure = new RequestError(500, 'Server down', 'Failed', null);

  async function started(): Promise<SlidesStub> {
    survey.startSurvey();
    await fixture.whenStable();
    // The slides are set up after a render and after a dynamic import has resolved, so the spec
    // polls for the stub instead of counting on one stable state.
    await vi.waitFor(() => expect(slides()?.swiper).toBeTruthy());
    return slides()!.swiper!;
  }

  beforeEach(async () => {
    settings = new FakeSettings();
    errors = new FakeErrorService();
    closed = 0;
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: SettingsService, useValue: settings },
        { provide: ErrorService, useValue: errors },
      ],
    });
    // Leaves the child components and directives out; the schema lets their tags stay in the
    // template.
    TestBed.overrideComponent(SurveyStepperComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    fixture = TestBed.createComponent(SurveyStepperComponent);
    survey = fixture.componentInstance;
    survey.closeSurvey.subscribe(() => closed++);
    await fixture.whenStable();
  });
  // Also clears the lock timers that startSurvey sets, so none fires into the next spec.
  // Destroying a fixture twice does no harm, which the last spec relies on.
  afterEach(() => fixture.destroy());

  it('opens on its start step with nothing answered', () => {
    expect(survey.stepNumber()).toBe(0);
    expect(element().querySelector('h1')?.textContent).toBe("We are glad you're enjoying Quavel Connect.");
    expect(slides()).toBeNull();
    expect(survey.starsStep1()).toBeUndefined();
    expect(survey.loadingSubtmitButton()).toBe(false);
  });

  it('starts on the slides without looping, swipeable by hand until the lock comes down', async () => {
    const stub = await started();
    expect(survey.stepNumber()).toBe(1);
    expect(stub.params['loop']).toBe(false);
    expect(stub.params['allowTouchMove']).toBe(true);
    // The lock timers fire 500 and 1000 ms after the start, so 1500 ms covers both.
    await vi.waitFor(() => expect(stub.allowTouchMove).toBe(false), { timeout: 1500 });
  });

  it('moves with the buttons only, unlocking swiping for the move alone', async () => {
    const stub = await started();
    survey.nextSlide();
    survey.nextSlide();
    survey.backStep();
    // Every button call unlocks, moves and locks again, so each move sees true although the flag
    // ends as false.
    expect(stub.moves).toEqual([
      ['next', true],
      ['next', true],
      ['prev', true],
    ]);
    expect(stub.allowTouchMove).toBe(false);
  });

  // The ids count down from the best rating: r1 belongs to '5', the first entry of RATINGS, and r5
  // to '1', the last.
  it.each([
    ['r1', '5'],
    ['r2', '4'],
    ['r3', '3'],
    ['r4', '2'],
    ['r5', '1'],
  ])('rating %s of question 1 is sent as the text %j', async (id, value) => {
    await started();
    await choose(id);
    expect(survey.starsStep1()).toBe(value);
  });

  // Question 2 appends a 2 to the same ids, so r12 is the '5' of r1 and r52 the '1' of r5.
  it.each([
    ['r12', '5'],
    ['r52', '1'],
  ])('rating %s of question 2 is sent as the text %j', async (id, value) => {
    await started();
    await choose(id);
    expect(survey.starsStep2()).toBe(value);
  });

  it('sends every answer once, with the last choices, then thanks', async () => {
    await started();
    await choose('r5');
    // Replaces the '1' of r5, so step 1 is sent with '4'.
    await choose('r2');
    survey.feedbackTextStep1.set('Nice');
    await choose('r32');
    // Ticked in the opposite order to the one expected below: finishSurvey lists the features in
    // its own fixed order, with the owner's text last.
    survey.checkRedeemRebates.set(true);
    survey.checkEasyAppointment.set(true);
    survey.checkCustomValueText.set('Weight log');
    survey.checkCustomValue.set(true);
    // An emptied comment is sent as an empty string, unlike the null of step 2, which has no
    // comment.
    survey.feedbackTextStep4.set('');

    survey.finishSurvey();
    // Dropped, since loadingSubtmitButton stays true until the first submission is answered.
    survey.finishSurvey();
    expect(settings.submissions).toEqual([
      {
        steps: [
          { step: 1, value: '4', options: null, comment: 'Nice' },
          { step: 2, value: '3', options: null, comment: null },
          {
            step: 3,
            value: null,
            options: '["Easily request appointments","Redeem product rebates","Weight log"]',
            comment: null,
          },
          { step: 4, value: null, options: null, comment: '' },
        ],
      },
    ]);
    expect(survey.loadingSubtmitButton()).toBe(true);

    settings.submitAnswer.next({});
    await fixture.whenStable();
    expect(survey.loadingSubtmitButton()).toBe(false);
    expect(survey.stepNumber()).toBe(2);
    // A successful submission only moves on to the thank-you step; closing takes the separate
    // endSurvey call.
    expect(closed).toBe(0);
    survey.endSurvey();
    expect(closed).toBe(1);
    expect(settings.declines).toBe(0);
  });

  it('keeps every answer on a failed submission and can send again', async () => {
    await started();
    await choose('r4');
    survey.finishSurvey();
    settings.submitAnswer.error(failure);
    await fixture.whenStable();
    expect(errors.shown).toEqual([failure]);
    expect(survey.stepNumber()).toBe(1);
    expect(survey.loadingSubtmitButton()).toBe(false);
    expect(survey.starsStep1()).toBe('2');

    // The failed subject would pass its error to the second try at once.
    settings.submitAnswer = new Subject<unknown>();
    survey.finishSurvey();
    expect(settings.submissions).toHaveLength(2);
  });

  it('the sixth box cannot change while its text is empty, and stays ticked when the text is erased', async () => {
    await started();
    // Looked up anew on each call, so every check reads the element as last rendered.
    const other = () => element().querySelector<HTMLInputElement>('input[type="checkbox"][aria-label="Other"]')!;
    expect(other().disabled).toBe(true);
    survey.checkCustomValueText.set('Photos');
    await fixture.whenStable();
    expect(other().disabled).toBe(false);
    survey.checkCustomValue.set(true);
    // Erasing the text only disables the box. The tick is a signal of its own and is left as it
    // was.
    survey.checkCustomValueText.set('');
    await fixture.whenStable();
    expect(other().disabled).toBe(true);
    expect(other().checked).toBe(true);
  });

  it('declines once while a decline is pending and closes on its answer', async () => {
    await started();
    await choose('r1');
    survey.cancelSurvey();
    survey.cancelSurvey();
    expect(settings.declines).toBe(1);
    expect(settings.submissions).toEqual([]);
    settings.declineAnswer.next({});
    await settle();
    expect(closed).toBe(1);
    // The decline's answer has already ended the survey, so this call returns without a second
    // emit.
    survey.endSurvey();
    expect(closed).toBe(1);
  });

  it('stays where it was when the decline fails, and may decline again', async () => {
    // Called without starting: a decline is also possible from the start step.
    survey.cancelSurvey();
    settings.declineAnswer.error(failure);
    await settle();
    expect(errors.shown).toEqual([failure]);
    expect(closed).toBe(0);
    expect(survey.stepNumber()).toBe(0);

    settings.declineAnswer = new Subject<unknown>();
    survey.cancelSurvey();
    expect(settings.declines).toBe(2);
  });

  it('ignores answers that come after it was removed', async () => {
    await started();
    survey.finishSurvey();
    survey.cancelSurvey();
    // Both requests are still pending here. Destroying the component unsubscribes from them, so
    // the answers below reach no handler, and the step stays at 1 instead of moving to 2.
    fixture.destroy();
    settings.submitAnswer.next({});
    settings.declineAnswer.next({});
    await settle();
    expect(closed).toBe(0);
    expect(survey.stepNumber()).toBe(1);
  });
});
