// The card reads at 10,000, 100,000 and 300,000 cards in Chromium, through the real worker on an
// on-disk profile (what a desktop user has; an off-the-record context would keep the database in
// memory): builds the test pages, serves them on loopback, opens the read benchmark page at each
// size in headless Chromium, and prints each case's time through the screen's own path against
// its floor (the least engine work that yields the same answer, in the same run), with the targets.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumFlags, findChromium } from '../shell/main/findChromium.ts';
import { createPageServer } from '../shell/main/PageServer.ts';
import type { ReadCase } from '../www/test-pages/readBench.tsx';

const ROOT = join(import.meta.dirname, '..');
/** Knols per size (two cards each), and answers per card: fewer at the largest, to keep its seeding short. */
const SIZES = [
  { cards: 10_000, knols: 5_000, responses: 5 },
  { cards: 100_000, knols: 50_000, responses: 5 },
  { cards: 300_000, knols: 150_000, responses: 1 },
];
const TARGETS: Record<string, string> = {
  'whole-deck read into records': '≤ 2.5x floor',
  'deck grade': '≤ 50 ms at 100k',
  '10-card draw': '≤ 80 ms at 100k',
  'grid: mount to first tiles filled': '≤ 60 ms at 100k, 300k ≤ 1.5x 10k',
  'grid: jump to the middle, tiles filled': '≤ 60 ms at 100k',
  'deck list figures, 20 decks': '≤ 100 ms at 100k',
};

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
const profile = mkdtempSync(join(tmpdir(), 'mnemova-read-bench-'));
const context = await chromium.launchPersistentContext(profile, { executablePath, args: chromiumFlags(false), headless: true, viewport: { width: 800, height: 600 } });
const bySize: ReadCase[][] = [];
try {
  for (const size of SIZES) {
    const started = Date.now();
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/test-pages/readBench.html?knols=${size.knols}&responses=${size.responses}`);
    await page.waitForFunction(() => 'readBench' in window || 'readBenchError' in window, undefined, { timeout: 900_000, polling: 500 });
    const failure = await page.evaluate(() => (window as unknown as { readBenchError?: string }).readBenchError);
    if (failure) throw new Error(failure);
    bySize.push(await page.evaluate(() => (window as unknown as { readBench: ReadCase[] }).readBench));
    await page.close();
    console.log(`${size.cards.toLocaleString('en')} cards (${size.responses} answers a card) seeded and measured in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  await new Promise<void>((resolve) => pages.close(() => resolve()));
}

console.log('Chromium, worker, opfs-sahpool on an on-disk profile; medians of 5; "x" is the time over its floor in the same run');
const cell = (r: ReadCase | undefined) => (r ? `${r.pageMs.toFixed(1)} / ${r.floorMs.toFixed(1)} = ${(r.pageMs / r.floorMs).toFixed(1)}x` : '-');
console.log('case'.padEnd(40), ...SIZES.map((size) => `${(size.cards / 1000).toFixed(0)}k: ms / floor ms`.padStart(26)), ' target');
for (const [index, first] of bySize[0].entries()) {
  const row = bySize.map((results) => results[index]);
  const growth = row.length === SIZES.length ? `, 300k/10k ${(row[2].pageMs / row[0].pageMs).toFixed(2)}x` : '';
  console.log(first.name.padEnd(40), ...row.map((r) => cell(r).padStart(26)), ` ${TARGETS[first.name] ?? 'the ratios only'}${growth}`);
}
