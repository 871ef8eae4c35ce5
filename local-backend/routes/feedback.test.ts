/*
 * Tests the feedback route twice over: through requests to a backend, judged by status, and by
 * calling feedbackProblem directly, judged by its exact text. The request rows also cover the
 * missing token, which the route refuses before it looks at the body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { checkCase, type RouteCase, useTestBackend } from '../testing/harness';
import { feedbackProblem } from './feedback';

const testBackend = useTestBackend();
let backend: Backend;

beforeEach(() => {
  backend = testBackend();
});

describe('messages and problem reports', () => {
  // A text of blanks is expected to pass, because only the empty text is refused.
  const cases: RouteCase[] = [
    {
      name: 'a message',
      method: 'POST',
      path: '/api/feedback',
      body: { text: 'Love the chat', feedbackType: 'GENERAL_FEEDBACK' },
      status: 200,
    },
    {
      name: 'a problem report of blanks',
      method: 'POST',
      path: '/api/feedback',
      body: { text: '  ', feedbackType: 'BUG_REPORT' },
      status: 200,
    },
    {
      name: 'an unknown kind',
      method: 'POST',
      path: '/api/feedback',
      body: { text: 'Hi', feedbackType: 'PRAISE' },
      status: 400,
    },
    { name: 'no text', method: 'POST', path: '/api/feedback', body: { feedbackType: 'BUG_REPORT' }, status: 400 },
    {
      name: 'without a token',
      method: 'POST',
      path: '/api/feedback',
      as: null,
      body: { text: 'Hi', feedbackType: 'BUG_REPORT' },
      status: 401,
    },
  ];
  it.each(cases)('$name: $method $path → $status', async (row) => {
    await checkCase(backend, row);
  });

  // The text is judged before the kind, so the row without a feedbackType needs a valid text to
  // reach the second message; null means the body is accepted.
  it.each([
    [{ text: 'x', feedbackType: 'GENERAL_FEEDBACK' }, null],
    [{ text: '', feedbackType: 'GENERAL_FEEDBACK' }, 'text must be a non-empty text'],
    [{ text: 3, feedbackType: 'BUG_REPORT' }, 'text must be a non-empty text'],
    [{ text: 'x' }, 'feedbackType must be one of GENERAL_FEEDBACK, BUG_REPORT'],
  ])('judges %j', (body, problem) => expect(feedbackProblem(body)).toBe(problem));
});
