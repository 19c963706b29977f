import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: '.',
    include: ['test/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A condition a browser test polls for often waits on a screen that loads, a request or a
    // write to storage; on a loaded machine that takes far longer than the default second.
    expect: { poll: { timeout: 10_000 } },
    pool: 'forks',
    // Each file starts its own browser; a handful at once keeps a small machine responsive.
    maxWorkers: 4,
  },
});
