// What the benchmarks ask of the test-mode local back end.
import { DEMO_OWNER } from '../local-backend/demo';
import type { Backend } from '../local-backend/server';

export const TOKEN_KEY = '__quavel/_ionickv/quavel-auth-token';
/** The demo owner's pending terms notice, answered first so the home screen is not covered. */
const TERMS_COMMUNICATION = 2001;

export async function control<T>(backend: Backend, method: string, path: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${backend.url}/__test/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${method} /__test/${path}: ${answer.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** A fresh back end state with the demo owner signed in and nothing covering the tabs; answers the token. */
export async function signedInToken(backend: Backend): Promise<string> {
  await control(backend, 'POST', 'reset');
  const { token } = await control<{ token: string }>(backend, 'POST', 'token', {
    userId: DEMO_OWNER.id,
    expiresInSeconds: 3600,
  });
  await fetch(`${backend.url}/api/communication/${TERMS_COMMUNICATION}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: 'null',
  });
  return token;
}
