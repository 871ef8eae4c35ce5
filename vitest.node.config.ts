import { defineConfig } from 'vitest/config';

// Framework-free records, services and the local back end run in plain Node: much faster than the Angular builder.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'local-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    // These read the native projects as `npm run cap:sync` leaves them: vitest.shells.config.ts runs them after it.
    exclude: ['scripts/shells/synced/**'],
  },
});
