// The build step of `npm start`: builds the page without the build's own listing of every file it
// wrote, and says in one line that it did, or shows the build's errors in full when it failed.
import { performance } from 'node:perf_hooks';
import { build } from 'vite';

const began = performance.now();
try {
  // 'error': the build's own report of what went wrong still reaches the console, and nothing else does.
  await build({ logLevel: 'error' });
} catch (error) {
  console.error('Mnemova: the page could not be built:');
  // The build's message holds every error with its place in the source; its stack trace is the builder's own.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
console.log(`Mnemova: the page is built (${((performance.now() - began) / 1000).toFixed(1)} s).`);
