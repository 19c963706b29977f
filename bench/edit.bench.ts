// Keystroke-to-preview time of the card editor in Chromium: a card of four fields holding two
// pictures of about 1 MB each, against an empty card of the same layout. Each case types 60
// characters into the first field, one at a time, and times each until the preview shows it.
// Prints both medians (target at most 16 ms) and their ratio (target at most 2).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumFlags, findChromium } from '../shell/main/findChromium.ts';
import { createPageServer } from '../shell/main/PageServer.ts';

const KEYSTROKES = 60;
const TARGET_MS = 16;
const TARGET_RATIO = 2;
const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');

if (!existsSync(join(dist, 'test-pages', 'cardEditorBench.html'))) {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(1);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium is not installed (apt-get install chromium).');
  process.exit(1);
}

const pages = createPageServer({ root: dist, serverUrl: 'http://127.0.0.1:9' });
await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
const { port } = pages.address() as AddressInfo;
const browser = await chromium.launch({ executablePath, args: chromiumFlags(false), headless: true });

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function measure(query: string): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  await page.goto(`http://127.0.0.1:${port}/test-pages/cardEditorBench.html${query}`);
  await page.waitForSelector('body[data-ready=true] .richEditor');
  await page.waitForTimeout(500);
  const times: number[] = [];
  // The first few warm the page up.
  for (let i = 0; i < KEYSTROKES + 5; i++) times.push(await page.evaluate(() => window.benchKeystroke()));
  await page.close();
  return median(times.slice(5));
}

declare global {
  interface Window {
    benchKeystroke(): Promise<number>;
  }
}

try {
  const full = await measure('');
  const empty = await measure('?empty=yes');
  const ratio = full / empty;
  console.log(`keystroke to preview, four fields and two 1 MB pictures: median ${full.toFixed(2)} ms (target <= ${TARGET_MS})`);
  console.log(`keystroke to preview, the same layout empty:            median ${empty.toFixed(2)} ms (target <= ${TARGET_MS})`);
  console.log(`ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO})`);
} finally {
  await browser.close();
  await new Promise<void>((resolve) => pages.close(() => resolve()));
}
