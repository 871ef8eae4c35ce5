import type { FastifyInstance } from 'fastify';
import { errorBody, sendError } from './http-errors';
import { CLINIC_MESSAGE_TYPES, MAX_CHAT_HISTORY, fillChatHistory, postClinicMessage } from './routes/chat';
import { applyLoyaltySetup } from './routes/loyalty';
import type { BackendState, Pet } from './state';
import type { StompHub } from './stomp/stomp-hub';
import type { TokenIssuer } from './tokens';
import { registerVideoControlRoutes } from './video-control';
import type { VideoKitHub } from './video-kit-hub';

/** "*" stands for one path segment, a final "**" for any rest; everything else must be equal. */
export function pathMatches(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const have = path.split('/');
  for (let i = 0; i < want.length; i++) {
    if (want[i] === '**' && i === want.length - 1) {
      return have.length >= want.length;
    }
    if (i >= have.length || (want[i] !== '*' && want[i] !== have[i])) {
      return false;
    }
  }
  return want.length === have.length;
}

export interface OverrideRule {
  /** any method when absent */
  method?: string;
  path: string;
  /** the answer's status; without it only the delay applies and the real route answers */
  status?: number;
  /** the answer's JSON body; default {} for a success, {error, message: "No message available"} for a failure */
  body?: unknown;
  delayMs?: number;
  /** how many requests it applies to; unlimited when absent */
  times?: number;
}

export interface Override extends OverrideRule {
  id: number;
  /** requests answered by it so far */
  used: number;
}

/** Answers that tests put in place of the real routes. The latest added override that matches wins. */
export class Overrides {
  private items: Override[] = [];
  private nextId = 1;

  add(rule: OverrideRule): Override {
    const override: Override = { ...rule, method: rule.method?.toUpperCase(), id: this.nextId++, used: 0 };
    this.items.push(override);
    return override;
  }

  /** Finds the override for a request and counts the use; one whose times are used up is dropped. */
  take(method: string, path: string): Override | null {
    for (let i = this.items.length - 1; i >= 0; i--) {
      const o = this.items[i];
      if ((o.method === undefined || o.method === method) && pathMatches(o.path, path)) {
        o.used++;
        if (o.times !== undefined && o.used >= o.times) {
          this.items.splice(i, 1);
        }
        return o;
      }
    }
    return null;
  }

  list(): Override[] {
    return [...this.items];
  }

  clear(): number {
    const count = this.items.length;
    this.items = [];
    return count;
  }
}

export function validateOverride(body: unknown): OverrideRule | string {
  if (typeof body !== 'object' || body === null) return 'an object is required';
  const rule = body as Record<string, unknown>;
  if (typeof rule.path !== 'string' || !rule.path.startsWith('/')) return 'path must be a text starting with "/"';
  if (rule.method !== undefined && typeof rule.method !== 'string') return 'method must be a text';
  const status = rule.status;
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
  ) {
    return 'status must be an HTTP status';
  }
  const delay = rule.delayMs;
  if (delay !== undefined && (typeof delay !== 'number' || delay < 0)) return 'delayMs must be a number of 0 or more';
  const times = rule.times;
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    return 'times must be a whole number of 1 or more';
  }
  if (status === undefined && delay === undefined) return 'status or delayMs is required';
  return {
    method: rule.method as string | undefined,
    path: rule.path,
    status: status as number | undefined,
    body: rule.body,
    delayMs: delay as number | undefined,
    times: times as number | undefined,
  };
}

/** The body an override answers with. */
export function overrideBody(override: Override): unknown {
  if (override.body !== undefined) return override.body;
  return (override.status ?? 200) >= 400 ? errorBody(override.status as number) : {};
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** lower-case names, the authorization header included */
  headers: Record<string, string | string[] | undefined>;
  /** parsed JSON (null when empty), a text, or a summary of a multipart form */
  body: unknown;
  receivedAt: number;
  /** when the reply went out; null while the request is still being answered */
  answeredAt: number | null;
}

/** Requests to /api in arrival order; kept in test mode only, because it holds bearer tokens. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: Omit<LoggedRequest, 'answeredAt'>): LoggedRequest {
    const logged: LoggedRequest = { ...entry, answeredAt: null };
    this.entries.push(logged);
    return logged;
  }

  /** Tests tell from it whether a request went out while the same one was still unanswered. */
  answered(entry: LoggedRequest): void {
    entry.answeredAt ??= Date.now();
  }

  find(filter: { path?: string; method?: string } = {}): LoggedRequest[] {
    const method = filter.method?.toUpperCase();
    return this.entries.filter(
      (e) => (!method || e.method === method) && (!filter.path || pathMatches(filter.path, e.path)),
    );
  }

  clear(): void {
    this.entries = [];
  }
}

export interface TestControl {
  state: BackendState;
  hub: StompHub;
  tokens: TokenIssuer;
  overrides: Overrides;
  log: RequestLog;
  videoKit?: VideoKitHub;
}

export const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Control routes under /__test/ with which browser tests play the back end's part. */
export function registerTestRoutes(app: FastifyInstance, control: TestControl): void {
  const { state, hub, tokens, overrides, log, videoKit } = control;
  const body = (raw: unknown): Record<string, unknown> =>
    typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};

  app.register(
    async (test) => {
      test.post('/reset', async () => {
        state.reset();
        videoKit?.reset();
        overrides.clear();
        log.clear();
        return { status: 'OK' };
      });

      test.post('/frame', async (request, reply) => {
        const { userId, destination, type, payload } = body(request.body);
        if (typeof userId !== 'number' || typeof type !== 'string') {
          return sendError(reply, 400, 'userId (number) and type (text) are required');
        }
        if (destination !== undefined && typeof destination !== 'string') {
          return sendError(reply, 400, 'destination must be a text');
        }
        return { delivered: hub.pushToUser(userId, type, payload ?? {}, destination) };
      });

      // Browser tests play the clinic's staff in the owner's chat.
      test.post('/clinic-message', async (request, reply) => {
        const { userId, content, type = 'TXT', title } = body(request.body);
        if (typeof userId !== 'number' || typeof content !== 'string' || content === '') {
          return sendError(reply, 400, 'userId (number) and content (text) are required');
        }
        if (typeof type !== 'string' || !CLINIC_MESSAGE_TYPES.includes(type)) {
          return sendError(reply, 400, `type must be one of ${CLINIC_MESSAGE_TYPES.join(', ')}`);
        }
        if (title !== undefined && typeof title !== 'string') {
          return sendError(reply, 400, 'title must be a text');
        }
        const posted = postClinicMessage(state, hub, userId, {
          type,
          content,
          ...(title !== undefined ? { title } : {}),
        });
        return posted ?? sendError(reply, 404, 'No account found');
      });

      test.post('/chat-history', async (request, reply) => {
        const { userId, total } = body(request.body);
        if (typeof userId !== 'number' || typeof total !== 'number' || !Number.isInteger(total) || total < 0) {
          return sendError(reply, 400, 'userId (number) and total (whole number) are required');
        }
        if (total > MAX_CHAT_HISTORY) return sendError(reply, 400, `total is at most ${MAX_CHAT_HISTORY}`);
        const held = fillChatHistory(state, userId, total);
        return held === null ? sendError(reply, 404, 'No account found') : { total: held };
      });

      test.post('/loyalty', async (request, reply) => {
        const problem = applyLoyaltySetup(state, request.body);
        return problem === null ? { status: 'OK' } : sendError(reply, 400, problem);
      });

      test.get('/connections', async () => ({ connections: hub.list() }));

      test.post('/drop-connections', async () => ({ dropped: hub.dropAll() }));

      test.post('/override', async (request, reply) => {
        const rule = validateOverride(request.body);
        if (typeof rule === 'string') {
          return sendError(reply, 400, rule);
        }
        return overrides.add(rule);
      });

      test.get('/override', async () => ({ overrides: overrides.list() }));

      test.delete('/override', async () => ({ cleared: overrides.clear() }));

      // A pet the clinic's practice system gains, for the app's next take-over of the owner's pets.
      test.post('/practice-system-pet', async (request, reply) => {
        const pet = body(request.body);
        if (typeof pet['id'] !== 'number' || typeof pet['petOwnerId'] !== 'number' || typeof pet['name'] !== 'string') {
          return sendError(reply, 400, 'id, petOwnerId (numbers) and name (text) are required');
        }
        state.practiceSystemPets.push(pet as Pet);
        return { status: 'OK' };
      });

      test.post('/min-version', async (request, reply) => {
        const { android, ios } = body(request.body);
        if ((android !== undefined && typeof android !== 'string') || (ios !== undefined && typeof ios !== 'string')) {
          return sendError(reply, 400, 'android and ios must be texts');
        }
        state.minVersion = { android: android ?? state.minVersion.android, ios: ios ?? state.minVersion.ios };
        return { ...state.minVersion };
      });

      // The account's switches among its own clinics move the current clinic and answer a token of the same account.
      test.post('/in-place-switch', async (request, reply) => {
        const { userId } = body(request.body);
        if (typeof userId !== 'number') return sendError(reply, 400, 'userId (number) is required');
        state.inPlaceSwitch.add(userId);
        return { status: 'OK' };
      });

      test.post('/token', async (request, reply) => {
        const { userId, expiresInSeconds } = body(request.body);
        if (typeof userId !== 'number' || typeof expiresInSeconds !== 'number') {
          return sendError(reply, 400, 'userId and expiresInSeconds (numbers) are required');
        }
        return { token: await tokens.sign(userId, expiresInSeconds) };
      });

      test.get('/requests', async (request) => {
        const { path, method } = request.query as { path?: string; method?: string };
        return { requests: log.find({ path, method }) };
      });

      if (videoKit) registerVideoControlRoutes(test, { state, hub, videoKit });

      test.delete('/requests', async () => {
        log.clear();
        return { status: 'OK' };
      });
    },
    { prefix: '/__test' },
  );
}
