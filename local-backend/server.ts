/*
 * Starts an HTTP and WebSocket server around one state object built from fixtures. An HTTP request
 * first meets the onRequest hook, where test mode logs it and may replace its answer, and where
 * /api/ paths have their token checked; then its body is parsed and it goes to a route, the built
 * app or the not-found handler. WebSocket upgrades skip that chain and go straight to one of two
 * hubs. Hooks and parsers are set up before the routes, and listening comes last.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyRequest } from 'fastify';
import { errorBody, sendError, UNAUTHORIZED_BODY } from './http-errors';
import { isMultipartBody, parseMultipart, summarizeMultipart } from './multipart';
import { apiRoutes } from './routes';
import type { RouteContext } from './routes/context';
import { BackendState, DEFAULT_FIXTURES_DIR, readFixtures } from './state';
import { StompHub } from './stomp/stomp-hub';
import { delay, overrideBody, Overrides, registerTestRoutes, RequestLog, type LoggedRequest } from './test-control';
import { TokenIssuer } from './tokens';
import { VIDEO_KIT_PATH, VideoKitHub } from './video-kit-hub';

export const DEVELOPMENT_SECRET = 'local-backend-development-secret-change-me';
export const WEBSOCKET_PATH = '/chat/websocket';

export interface BackendOptions {
  /** 0 picks a free port; default 8100 */
  port?: number;
  host?: string;
  /** offers the /__test/ control routes and keeps the request log */
  testMode?: boolean;
  /** the built app (dist/<configuration>/browser); the server runs without it */
  staticDir?: string;
  /** the token signing secret */
  secret?: string;
  fixturesDir?: string;
  /** the real-time channel's heart-beat period; default 10000 ms */
  heartbeatMs?: number;
  /** lifetime of tokens issued by sign-in; default 7 days */
  tokenLifetimeSeconds?: number;
  /** writes one line per request (never headers or bodies) */
  logRequests?: boolean;
}

export interface Backend {
  url: string;
  port: number;
  state: BackendState;
  hub: StompHub;
  tokens: TokenIssuer;
  close(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    logEntry: LoggedRequest | null;
  }
}

const PUBLIC_API = '/api/public/';

/**
 * Cuts the query from the raw URL: '/api/pets?x=1' gives '/api/pets'. Percent-encoding stays, so
 * prefixes are compared with the text as sent.
 */
function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const testMode = options.testMode ?? false;
  const state = new BackendState(readFixtures(options.fixturesDir ?? DEFAULT_FIXTURES_DIR));
  const tokens = new TokenIssuer(options.secret ?? DEVELOPMENT_SECRET);
  const hub = new StompHub({
    authenticate: (token) => tokens.verify(token),
    heartbeatMs: options.heartbeatMs ?? 10_000,
    log: options.logRequests ? (line) => console.log(line) : undefined,
  });
  const videoKit = new VideoKitHub(state);
  const overrides = new Overrides();
  const log = new RequestLog();

  const app = Fastify({
    logger: false,
    bodyLimit: 25 * 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
  });
  app.decorateRequest('userId', null);
  app.decorateRequest('logEntry', null);

  // The app sends "Content-Type: application/json" with empty bodies (PUTs with a null body); that is no error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    if (typeof text !== 'string' || text.trim() === '') {
      done(null, null);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('Malformed JSON body'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer' },
    async (request: FastifyRequest, bytes: Buffer) => {
      try {
        return await parseMultipart(request.headers['content-type'] ?? '', bytes);
      } catch {
        throw Object.assign(new Error('Malformed multipart form'), { statusCode: 400 });
      }
    },
  );
  // Without this catch-all Fastify would answer 415 to a content type it has no parser for; the
  // body arrives as text instead.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => done(null, text));

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    // Control requests leave here, so they need no token, are not logged and never meet an
    // override.
    if (path.startsWith('/__test/')) {
      return;
    }
    // Logged before the override and the token check, so requests refused there are listed too.
    // The body has not been read yet and starts as null.
    if (testMode && path.startsWith('/api/')) {
      request.logEntry = log.add({
        method: request.method,
        path,
        query: request.query as LoggedRequest['query'],
        headers: { ...request.headers },
        body: null,
        receivedAt: Date.now(),
      });
    }
    if (testMode) {
      // Comes before the token check, so a forced status wins over a 401. With only a delay, say
      // delayMs 500, the request waits half a second and then goes on as normal.
      const override = overrides.take(request.method, path);
      if (override) {
        if (override.delayMs) {
          await delay(override.delayMs);
        }
        if (override.status !== undefined) {
          return reply.code(override.status).send(overrideBody(override));
        }
      }
    }
    if (path.startsWith('/api/')) {
      // The scheme matches in any letter case: 'bearer abc' yields 'abc'. A missing header becomes
      // '' and gives userId null.
      const match = /^Bearer\s+(.+)$/i.exec(request.headers.authorization ?? '');
      request.userId = match ? await tokens.verify(match[1].trim()) : null;
      // Public paths also receive the (possibly expired) token of a signed-in app; it must not hurt them.
      if (request.userId === null && !path.startsWith(PUBLIC_API)) {
        return reply.code(401).send(UNAUTHORIZED_BODY);
      }
    }
  });

  app.addHook('preHandler', async (request) => {
    // The parsed body is first available here. Multipart forms are stored as a summary and an
    // undefined body as null; requests answered in onRequest do not get this far and keep null.
    if (request.logEntry) {
      const body = request.body;
      request.logEntry.body = isMultipartBody(body) ? summarizeMultipart(body) : (body ?? null);
    }
  });

  app.addHook('onResponse', async (request) => {
    if (request.logEntry) log.answered(request.logEntry);
  });

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(`${request.method} ${pathOf(request)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A statusCode below 400, or none at all, counts as 500: 413 stays 413, 302 becomes 500. From
    // 500 up, the error goes to the console and its message is not passed to the response body.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      console.error(`${request.method} ${pathOf(request)} failed:`, error);
    }
    return reply.code(status).send(errorBody(status, status >= 500 ? undefined : error.message));
  });

  const ctx: RouteContext = {
    state,
    tokens,
    hub,
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? 7 * 24 * 3600,
  };
  await app.register(
    async (api) => {
      for (const register of apiRoutes) {
        register(api, ctx);
      }
    },
    { prefix: '/api' },
  );

  if (testMode) {
    registerTestRoutes(app, { state, hub, tokens, overrides, log, videoKit });
  }

  const staticRoot = options.staticDir ? resolve(options.staticDir) : null;
  // Needs index.html on disk, not just a directory. When false, the static plugin is not
  // registered and reply.sendFile does not exist, which is why the not-found handler tests it.
  const hasApp = staticRoot !== null && existsSync(resolve(staticRoot, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: staticRoot,
      cacheControl: false,
      // A new build must reach the next page load; only the content-hashed bundles may be cached.
      setHeaders: (res, filePath) => {
        // 'main-AB12CD34.js' matches and may be kept for 31536000 seconds, one year; 'index.html'
        // does not match and is revalidated on each load.
        const hashed = /-[A-Z0-9]{8}\.(js|css|woff2?|ttf)$/.test(filePath);
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request);
    if (path.startsWith('/api/') || path === '/api' || path.startsWith('/__test/')) {
      return sendError(reply, 404);
    }
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    // Serves client-side routes: '/pets/12' has no dot in its last segment and gets index.html,
    // while '/pets/a.png' gets a plain 404 and not a page of HTML.
    if (hasApp && (request.method === 'GET' || request.method === 'HEAD') && !lastSegment.includes('.')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/plain').send('Not Found');
  });

  app.server.on('upgrade', (request, socket, head) => {
    const path = (request.url ?? '').split('?')[0];
    if (path === WEBSOCKET_PATH || path === `${WEBSOCKET_PATH}/`) {
      hub.handleUpgrade(request, socket, head);
    } else if (path === VIDEO_KIT_PATH) {
      videoKit.handleUpgrade(request, socket, head);
    } else {
      // Once an upgrade listener exists, Node leaves the sockets to it, so other paths have to be
      // closed here or they would stay open.
      socket.destroy();
    }
  });

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 8100, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8100);
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${port}`,
    port,
    state,
    hub,
    tokens,
    close: async () => {
      // The hubs go first: closing the HTTP server waits for open connections, and live WebSockets
      // would hold it up.
      await hub.close();
      await videoKit.close();
      await app.close();
    },
  };
}
