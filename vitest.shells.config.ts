import { defineConfig } from 'vitest/config';

// The native projects' configuration, checked after `npm run cap:sync` (npm run test:shells).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/shells/synced/**/*.test.ts'],
  },
});
