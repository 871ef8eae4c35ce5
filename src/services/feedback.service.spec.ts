/*
 * Tests that feedback is posted with exactly the expected body and that both outcomes reach the
 * caller: one empty answer on success, a RequestError on failure. Requests go to Angular's testing
 * backend, which answers only when told to. Each test therefore subscribes first, waits for the
 * request through `sent`, and then flushes a response.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Environment } from '../app/environment';
import { FeedbackRequest } from '../models/feedback-request';
import { RequestError } from '../models/request-error';
import { coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { AuthService } from './auth.service';
import { FeedbackProvider } from './feedback.service';

describe('FeedbackProvider', () => {
  let service: FeedbackProvider;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    service = TestBed.inject(FeedbackProvider);
    backend = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unmatched, such as an unexpected second post.
  afterEach(() => backend.verify());

  // The request need not be out right after subscribing. `expectOne` throws until exactly one
  // request matches, and `waitFor` repeats it until it succeeds or time runs out.
  const sent = () => vi.waitFor(() => backend.expectOne(`${Environment.BASE_URL}/feedback`));

  it.each([
    ['a message', new FeedbackRequest('  Great app \n', 'GENERAL_FEEDBACK')],
    ['a problem report', new FeedbackRequest('It froze', 'BUG_REPORT')],
  ])('posts %s as typed, its two members in order, and answers once', async (_name, request) => {
    const answers: unknown[] = [];
    // Collects values until completion, so a second answer would show up in the list;
    // `firstValueFrom` would stop at the first and hide it.
    const done = new Promise<void>((resolve) =>
      service.sendFeedback(request).subscribe({ next: (answer) => answers.push(answer), complete: resolve }),
    );
    const call = await sent();
    expect(call.request.method).toBe('POST');
    // Compared as JSON text because `toEqual` ignores the order of members.
    expect(JSON.stringify(call.request.body)).toBe(
      JSON.stringify({ text: request.text, feedbackType: request.feedbackType }),
    );
    // The answer's body is not read: anything, or nothing, counts as accepted.
    call.flush(null);
    await done;
    expect(answers).toEqual([undefined]);
  });

  it.each([
    [500, 'Server down'],
    [422, 'Too long'],
  ])('turns a %i into a request error', async (status, message) => {
    // Subscribes at once, which is what starts the request that `sent` waits for on the next line.
    const answer = firstValueFrom(service.sendFeedback(new FeedbackRequest('x', 'BUG_REPORT')));
    (await sent()).flush({ message }, { status, statusText: 'Failed' });
    const failure = await answer.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestError);
    expect(failure).toMatchObject({ status, message });
  });
});
