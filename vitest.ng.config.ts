import { defineConfig } from 'vitest/config';

// Ionic's web components need a DOM that supports custom elements well; happy-dom does.
export default defineConfig({
  test: {
    environment: 'happy-dom',
  },
});
