/*
 * Starts the local back end from the command line: settings come from environment variables with
 * defaults, the server is started with them, and a banner tells where it listens and which demo
 * accounts work. It then runs until a signal closes it.
 */
import { DEMO_OWNER, DEMO_PASSWORD, INVITE_CODES, INVITED_OWNER, SECOND_OWNER } from './demo';
import { DEVELOPMENT_SECRET, startBackend } from './server';

async function main(): Promise<void> {
  const port = Number(process.env['PORT'] ?? 8100);
  const testMode = process.env['TEST_MODE'] === '1';
  const staticDir = process.env['STATIC_DIR'] ?? 'dist/local/browser';
  const secret = process.env['JWT_SECRET'] ?? DEVELOPMENT_SECRET;
  const host = process.env['HOST'] ?? '127.0.0.1';

  // One line per request only when asked for: a walk through the app makes well over a thousand.
  const logRequests = process.argv.includes('--verbose') || process.env['VERBOSE'] === '1';
  // `npm start` runs the back end behind the dev server, which serves the app itself.
  const appUrl = process.env['APP_URL'];

  const backend = await startBackend({
    port,
    host,
    testMode,
    staticDir: appUrl ? undefined : staticDir,
    secret,
    logRequests,
  });
  // The port is taken from the running backend, not from the setting, so the banner shows the one
  // in use.
  const url = host === '127.0.0.1' ? `http://localhost:${backend.port}` : backend.url;
  console.log(
    [
      appUrl
        ? `App at ${appUrl} (live reload), local back end at ${url}`
        : `Local back end at ${url}, app from ${staticDir}`,
      testMode ? '  test mode: the /__test/ control routes are on' : '',
      logRequests ? '' : '  request log off (VERBOSE=1 or --verbose turns it on)',
      `  demo owner:   ${DEMO_OWNER.email} or ${DEMO_OWNER.phone}`,
      `  second owner: ${SECOND_OWNER.email} or ${SECOND_OWNER.phone}`,
      `  password:     ${DEMO_PASSWORD}`,
      `  invite code:  ${INVITE_CODES.valid} (for ${INVITED_OWNER.email}); expired: ${INVITE_CODES.expired}`,
      secret === DEVELOPMENT_SECRET ? '  tokens signed with the development secret (set JWT_SECRET to change it)' : '',
    ]
      .filter(Boolean)
      .join('\n'),
  );

  // Exits only after the server has closed, with code 1 if closing failed.
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, the handler is gone after the first signal, so a second Ctrl+C gets Node's default
  // and ends a close that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
