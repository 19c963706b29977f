// The card reads at 100,000 cards in Chromium, through the real worker and file system: builds the
// test pages, serves them on loopback, opens the read benchmark page in headless Chromium, and
// prints each case's page time against the same statements inside the worker (no rows crossing)
// and against the engine's own aggregate over the same rows (the floor), with the targets.
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumFlags, findChromium } from '../shell/main/findChromium.ts';
import { createPageServer } from '../shell/main/PageServer.ts';
import type { ReadCase } from '../www/test-pages/readBench.tsx';

const ROOT = join(import.meta.dirname, '..');
const executablePath = findChromium();
if (!executablePath) {
  console.log('Chromium is not installed (apt-get install chromium): the browser benchmark is skipped.');
  process.exit(0);
}

const built = spawnSync(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'e2e', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
if (built.status !== 0) process.exit(1);

const pages = createPageServer({ root: join(ROOT, 'dist'), serverUrl: 'http://127.0.0.1:9' });
await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
const { port } = pages.address() as AddressInfo;
const browser = await chromium.launch({ executablePath, args: chromiumFlags(false), headless: true });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/test-pages/readBench.html`);
  await page.waitForFunction(() => 'readBench' in window || 'readBenchError' in window, undefined, { timeout: 600_000, polling: 500 });
  const failure = await page.evaluate(() => (window as unknown as { readBenchError?: string }).readBenchError);
  if (failure) throw new Error(failure);
  const results = await page.evaluate(() => (window as unknown as { readBench: ReadCase[] }).readBench);

  const targets: Record<string, string> = {
    'whole-deck card read': 'page ≤ 3x floor, page ≤ 1.5x worker',
    'deck grade': 'page ≤ 150 ms and ≤ 3x floor',
    '10-card session draw': 'page ≤ 150 ms and ≤ 3x floor',
  };
  const targetOf = (name: string) => targets[name] ?? (name.startsWith('grid') ? 'page ≤ 15 ms' : 'no target: the ratios only');
  console.log('100,000 cards in Chromium (worker, opfs-sahpool); medians of 5; "worker" runs the statements the page sent');
  console.log('case'.padEnd(40), 'rows'.padStart(7), 'page ms'.padStart(9), 'worker ms'.padStart(10), 'floor ms'.padStart(9), 'page/worker'.padStart(12), 'page/floor'.padStart(11), ' target');
  for (const r of results) {
    const target = targetOf(r.name);
    console.log(
      r.name.padEnd(40),
      String(r.rows).padStart(7),
      r.pageMs.toFixed(1).padStart(9),
      r.workerMs.toFixed(1).padStart(10),
      r.floorMs.toFixed(1).padStart(9),
      (r.pageMs / r.workerMs).toFixed(2).padStart(12),
      (r.pageMs / r.floorMs).toFixed(2).padStart(11),
      ` ${target}`,
    );
  }
} finally {
  await browser.close();
  await new Promise<void>((resolve) => pages.close(() => resolve()));
}
