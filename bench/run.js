// Runs every benchmark in bench/ (files named *.bench.ts), one after another.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Optional part of a file name: `node bench/run.js replay` runs just the benchmarks whose path
 * contains "replay".
 */
const only = process.argv[2];
const benches = readdirSync(here, { recursive: true })
  .map(String)
  .filter((file) => file.endsWith('.bench.ts') && (!only || file.includes(only)))
  .sort();
if (benches.length === 0) console.log('No benchmarks yet.');
let failed = false;
for (const bench of benches) {
  console.log(`\n## ${bench}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(here, bench)], { stdio: 'inherit' });
  // A benchmark ended by a signal has status null and counts as failed too. The remaining ones
  // still run, and the exit code reports it at the end.
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
