import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { vendorAssets } from './www/vendorAssets.ts';

// The page lives in www/; the application code is imported from the subsystem folders.
export default defineConfig({
  root: 'www',
  base: './',
  publicDir: 'public',
  plugins: [react(), vendorAssets()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { fs: { allow: ['..'] } },
  worker: { format: 'es' },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
  },
  test: {
    root: '.',
    environment: 'node',
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: ['node_modules/**', 'dist/**', 'test/e2e/**'],
    pool: 'forks',
  },
});
