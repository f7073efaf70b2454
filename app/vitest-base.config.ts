import { defineConfig } from 'vitest/config';

// Form specs drive Material harnesses through whole dialogs; on a busy machine the first test of
// a file (which also pays for the file's setup) can pass vitest's default 5 s.
export default defineConfig({
  test: { testTimeout: 20_000 },
});
