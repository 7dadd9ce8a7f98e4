import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    // A process zone other than the operating one (Asia/Shanghai), so that a day or clock time read
    // from the process's own zone anywhere shows as a fault.
    env: { TZ: 'UTC' },
    include: ['test/**/*.test.ts'],
    // Each file starts its own embedded database once; scrypt is slow on purpose.
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
