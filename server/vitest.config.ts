import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // Each file starts its own embedded database once; scrypt is slow on purpose.
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
