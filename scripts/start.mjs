// `npm start`: the Angular dev server (live reload) at http://localhost:$PORT (8100) with the local back end behind it.
// The back end's own settings (TEST_MODE, VERBOSE, JWT_SECRET) pass through; BACKEND_PORT picks its port.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const port = process.env.PORT || '8100';
const backendPort = process.env.BACKEND_PORT || String(await freePort());
const appUrl = `http://localhost:${port}`;

const children = [];
const stopAll = (code) => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
};

const backend = spawn(bin('tsx'), ['local-backend/main.ts', ...process.argv.slice(2)], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: backendPort, APP_URL: appUrl },
});
children.push(backend);

// The back end's banner (the demo identities) is held until the dev server has printed its own, so it is not
// scrolled away by the build's chunk list.
let devServerReady = false;
let held = '';
backend.stdout.on('data', (chunk) => {
  if (devServerReady) process.stdout.write(chunk);
  else held += chunk;
});
const release = () => {
  if (devServerReady) return;
  devServerReady = true;
  process.stdout.write(`\n${held}`);
  held = '';
};

const devServer = spawn(bin('ng'), ['serve', '--port', port], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, BACKEND_PORT: backendPort },
});
children.push(devServer);
devServer.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  // eslint-disable-next-line no-control-regex
  if (/Local:\s+http/.test(String(chunk).replace(/\x1b\[[0-9;]*m/g, ''))) release();
});
// Should the dev server word its banner differently, the identities still show once it had time to build.
setTimeout(release, 90_000).unref();

for (const child of children) {
  child.on('exit', (code, signal) => {
    release();
    stopAll(code ?? (signal ? 1 : 0));
  });
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));

function bin(name) {
  return join('node_modules', '.bin', name);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port: free } = server.address();
      server.close(() => resolve(free));
    });
  });
}
