import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Argon2 and migrations make a few tests slow on a busy machine; real faults still fail fast.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
  },
});
