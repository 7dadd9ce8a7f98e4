import { defineConfig } from 'vitest/config';

// One run covers the app's pure modules (happy-dom) and the server's route suites (node).
export default defineConfig({
  test: {
    projects: ['app/vitest.config.ts', 'server/vitest.config.ts'],
  },
});
