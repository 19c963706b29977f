// What the layout editor costs the page: (1) the start page's JavaScript bytes against the same
// page without the layout editor's modules and the code editor control, both read from one build
// (target ratio at most 1.05: the control must live in a chunk of its own, loaded on first use);
// (2) from a keystroke in the front template editor to the change of the preview, median of 100
// keys in headless Chromium (target at most 16 ms, one frame).
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { chromiumFlags, findChromium } from '../shell/main/findChromium.ts';
import { createPageServer } from '../shell/main/PageServer.ts';

const TARGET_BYTES_RATIO = 1.05;
const TARGET_MEDIAN_MS = 16;
const WARM_UP_KEYS = 20;
const MEASURED_KEYS = 100;

// The modules that the layout editor brought to the page.
const LAYOUT_EDITOR_MODULE = /\/edit\/(EditLayout[^/]*|CodeEditor|codeMirrorKit|LayoutEditScreen|DeckLayoutsScreen)\.tsx?$|\/node_modules\/(@codemirror|@lezer)\//;

interface ChunkFacts {
  bytes: number;
  imports: string[];
  isEntry: boolean;
  name: string;
  moduleBytes: Record<string, number>;
}

const chunks = new Map<string, ChunkFacts>();
const capture: Plugin = {
  name: 'capture-chunks',
  generateBundle(_options, bundle) {
    for (const output of Object.values(bundle)) {
      if (output.type !== 'chunk') continue;
      const moduleBytes: Record<string, number> = {};
      for (const [id, module] of Object.entries(output.modules)) moduleBytes[id] = module.renderedLength;
      chunks.set(output.fileName, { bytes: Buffer.byteLength(output.code), imports: output.imports, isEntry: output.isEntry, name: output.name, moduleBytes });
    }
  },
};

const outDir = mkdtempSync(join(tmpdir(), 'mnemova-layout-bench-'));
try {
  await build({ mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true }, plugins: [capture] });

  // The start page loads its entry and the application chunk (which the entry imports as it
  // starts), and everything those import statically.
  const entry = [...chunks.entries()].find(([, chunk]) => chunk.isEntry && chunk.name === 'index');
  const application = [...chunks.entries()].find(([, chunk]) => chunk.name === 'startApplication');
  if (!entry || !application) throw new Error('The build has no start page entry or no application chunk.');
  const startFiles = new Set<string>();
  const walk = (file: string) => {
    if (startFiles.has(file)) return;
    startFiles.add(file);
    for (const imported of chunks.get(file)?.imports ?? []) walk(imported);
  };
  walk(entry[0]);
  walk(application[0]);
  let startBytes = 0;
  let editorBytes = 0;
  for (const file of startFiles) {
    const chunk = chunks.get(file)!;
    startBytes += chunk.bytes;
    for (const [id, bytes] of Object.entries(chunk.moduleBytes)) if (LAYOUT_EDITOR_MODULE.test(id)) editorBytes += bytes;
  }
  let controlBytes = 0;
  for (const [file, chunk] of chunks) {
    if (startFiles.has(file)) continue;
    for (const [id, bytes] of Object.entries(chunk.moduleBytes)) if (/\/node_modules\/@codemirror\//.test(id)) controlBytes += bytes;
  }
  const bytesRatio = startBytes / (startBytes - editorBytes);
  console.log(`start page JavaScript: ${startBytes} bytes, of which the layout editor ${editorBytes}; code editor control outside it: ${controlBytes} bytes`);
  console.log(`ratio with / without the layout editor: ${bytesRatio.toFixed(3)} (target <= ${TARGET_BYTES_RATIO})`);

  const median = await keystrokeToPreviewMedian(outDir);
  console.log(`keystroke to preview: median ${median.toFixed(2)} ms over ${MEASURED_KEYS} keys (target <= ${TARGET_MEDIAN_MS} ms)`);
  if (bytesRatio > TARGET_BYTES_RATIO || median > TARGET_MEDIAN_MS) process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

async function keystrokeToPreviewMedian(root: string): Promise<number> {
  const pages = createPageServer({ root, serverUrl: 'http://127.0.0.1:9' });
  await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
  const { port } = pages.address() as AddressInfo;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is not installed (apt-get install chromium).');
  const browser = await chromium.launch({ executablePath, args: chromiumFlags(false), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
    await page.goto(`http://127.0.0.1:${port}/test-pages/layoutEditor.html`);
    const content = page.locator('.frontTemplateEditor .cm-content');
    await content.click();
    await page.keyboard.press('End');
    await page.evaluate(() => window.layoutEditorTest.measureKeystrokes());
    for (let i = 0; i < WARM_UP_KEYS + MEASURED_KEYS; i++) await page.keyboard.press(String.fromCharCode(97 + (i % 26)));
    await page.waitForFunction((count) => window.layoutEditorTest.times.length >= count, WARM_UP_KEYS + MEASURED_KEYS);
    const times = (await page.evaluate(() => window.layoutEditorTest.times)).slice(WARM_UP_KEYS).sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => pages.close(() => resolve()));
  }
}
