/*
 * Tests the feedback form from typing to the answer, calling its methods directly while a fake
 * provider holds each request open. A test decides the outcome by emitting or failing on the
 * provider's `answer`, then lets pending promises settle before looking at the results. Navigation
 * lands in a recording stack and errors in a fake service, so success and failure can both be read
 * afterwards. The stack must be in place before `open`, which attaches the form inside it.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { ScreenRegistry } from '../../app/screen-registry';
import { FeedbackRequest, FeedbackType } from '../../models/feedback-request';
import { RequestError } from '../../models/request-error';
import { ErrorService } from '../../services/error.service';
import { FeedbackProvider } from '../../services/feedback.service';
import {
  FakeErrorService,
  RecordingNav,
  ScreenStub,
  fakeScreenRegistry,
  recordingNav,
} from '../../testing/appointment-fakes';
import { settle } from '../../testing/settle';
import { coreTestProviders } from '../../testing/test-providers';
import { FeedbackFormComponent } from './feedback-form.component';

class FakeFeedbackProvider {
  readonly sent: { text: string; feedbackType: FeedbackType }[] = [];
  /**
   * Stays pending until a test emits or fails on it. It can be replaced, since a subject that has
   * failed cannot answer a second request.
   */
  answer = new Subject<void>();
  sendFeedback(request: FeedbackRequest): Observable<void> {
    // A copy: what went out, not what the form holds later.
    this.sent.push({ text: request.text, feedbackType: request.feedbackType });
    return this.answer;
  }
}

describe('FeedbackFormComponent', () => {
  let fixture: ComponentFixture<FeedbackFormComponent>;
  let form: FeedbackFormComponent;
  let stack: RecordingNav;
  let provider: FakeFeedbackProvider;
  let errors: FakeErrorService;

  async function open(type: FeedbackType): Promise<void> {
    fixture = TestBed.createComponent(FeedbackFormComponent);
    // The required inputs are set before the first change detection: `ngOnInit` reads
    // `feedbackType`, and reading a required input without a value throws.
    fixture.componentRef.setInput('heading', 'Heading');
    fixture.componentRef.setInput('description', 'Text');
    fixture.componentRef.setInput('feedbackType', type);
    fixture.componentRef.setInput('sendLabel', 'SendLabel');
    form = fixture.componentInstance;
    // The form finds its navigation stack starting from its own host element, so the host is
    // placed inside the recording stack for the pushes to arrive there.
    stack.append(fixture.nativeElement as HTMLElement);
    await fixture.whenStable();
  }

  beforeEach(() => {
    stack = recordingNav();
    document.body.append(stack);
    provider = new FakeFeedbackProvider();
    errors = new FakeErrorService();
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: FeedbackProvider, useValue: provider },
        { provide: ErrorService, useValue: errors },
        { provide: ScreenRegistry, useValue: fakeScreenRegistry },
      ],
    });
    // Removes the real child components and lets their tags stand as unknown elements. Typing
    // therefore goes through `textChange` in these tests, and the override must come before the
    // component is created.
    TestBed.overrideComponent(FeedbackFormComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  });
  afterEach(() => stack.remove());

  it.each<FeedbackType>(['GENERAL_FEEDBACK', 'BUG_REPORT'])(
    'makes the %s request with an empty text when created',
    async (type) => {
      await open(type);
      expect(form.feedbackRequest).toEqual(new FeedbackRequest('', type));
      // The signal starts undefined although the request's text is already an empty string;
      // `saveFeedback` treats both as nothing to send.
      expect(form.feedbackText()).toBeUndefined();
      expect(form.showLoading()).toBe(false);
    },
  );

  it('sends what the text area holds at the time of sending, untrimmed', async () => {
    await open('BUG_REPORT');
    form.textChange(' It crashed ');
    // Each change overwrites the request's text, so only the second value goes out, with its outer
    // blanks kept.
    form.textChange(' It crashed twice ');
    form.saveFeedback();
    expect(provider.sent).toEqual([{ text: ' It crashed twice ', feedbackType: 'BUG_REPORT' }]);
  });

  it.each([
    ['never typed', undefined],
    ['erased', ''],
  ])('sends nothing while the text is %s', async (_name, text) => {
    await open('GENERAL_FEEDBACK');
    // The undefined case skips `textChange`, because calling it with undefined would store an
    // empty string and repeat the erased case.
    if (text !== undefined) form.textChange(text);
    form.saveFeedback();
    expect(provider.sent).toEqual([]);
  });

  it('sends once while a request is pending, then shows the thank-you screen', async () => {
    await open('GENERAL_FEEDBACK');
    // A single blank is a non-empty string, so it passes the check for missing text and is sent.
    form.textChange(' ');
    form.saveFeedback();
    // The first request is still unanswered, so `showLoading` is true and this call returns before
    // reaching the provider.
    form.saveFeedback();
    expect(provider.sent).toHaveLength(1);
    expect(form.showLoading()).toBe(true);

    // Emitting starts the push to the next screen. Loading ends only when that push has finished,
    // hence the wait before the checks.
    provider.answer.next();
    await settle();
    expect(stack.pushes).toEqual([[new ScreenStub('SubmitFeedbackPage'), undefined]]);
    expect(form.showLoading()).toBe(false);
  });

  it('keeps the text after a failure, shows the error and can send again', async () => {
    await open('BUG_REPORT');
    form.textChange('Lost my photo');
    form.saveFeedback();
    const failure = new RequestError(500, 'Server down', 'Failed', null);
    provider.answer.error(failure);
    await settle();
    expect(errors.shown).toEqual([failure]);
    expect(form.showLoading()).toBe(false);
    expect(form.feedbackText()).toBe('Lost my photo');
    expect(stack.pushes).toEqual([]);

    // The failed subject would deliver its error again to a new subscriber at once, so the retry
    // gets a fresh one that stays pending.
    provider.answer = new Subject<void>();
    form.saveFeedback();
    expect(provider.sent.map((sent) => sent.text)).toEqual(['Lost my photo', 'Lost my photo']);
  });
});
