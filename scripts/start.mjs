// Builds the app for the local back end and serves both at http://localhost:8100.
import { spawnSync, spawn } from 'node:child_process';

const build = spawnSync('npm', ['run', 'build:local'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'local-backend/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '8100', STATIC_DIR: 'dist/local/browser' },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
