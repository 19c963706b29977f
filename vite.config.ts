import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { earlyStart } from './www/earlyStart.ts';
import { startChunk } from './www/startChunks.ts';
import { vendorAssets } from './www/vendorAssets.ts';

const testPages = resolve('www', 'test-pages');

/** The start page, and in the e2e mode also the pages that exist only for browser tests. */
function inputs(mode: string): Record<string, string> {
  const pages: Record<string, string> = { index: resolve('www', 'index.html') };
  if (mode === 'e2e') {
    for (const file of readdirSync(testPages).filter((name) => name.endsWith('.html'))) {
      pages[`test-${file.replace(/\.html$/, '')}`] = join(testPages, file);
    }
  }
  return pages;
}

// The page lives in www/; the application code is imported from the subsystem folders.
export default defineConfig(({ mode }) => ({
  root: 'www',
  base: './',
  publicDir: 'public',
  plugins: [react(), vendorAssets(), earlyStart()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { fs: { allow: ['..'] } },
  worker: { format: 'es' },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    rollupOptions: { input: inputs(mode), output: { manualChunks: startChunk } },
  },
  test: {
    root: '.',
    environment: 'node',
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: ['node_modules/**', 'dist/**', 'test/e2e/**'],
    pool: 'forks',
    // Some tests start processes or run the linter; on a machine busy with other work they take
    // several seconds, and a hang still fails at this bound.
    testTimeout: 20_000,
    // The code styles are imported as text; the tests check which one is in force.
    css: { include: [/highlight\.js\/styles\//] },
  },
}));
