/*
 * Loads the application once in Chromium and checks its content security policy from two sides:
 * the header text, and what the browser actually refuses. The tests share one page and one growing
 * list of violation messages. Their order matters: the start must be free of violations before the
 * last test provokes some on purpose.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserTestbed } from './harness.ts';

describe('the page’s content security policy', () => {
  const app = browserTestbed();
  let page: Page;
  let policy: string;
  const violations: string[] = [];

  beforeAll(async () => {
    page = await app.browser.newPage({ viewport: { width: 800, height: 600 } });
    // Registered before the navigation, so that violations during the load itself are recorded.
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) violations.push(message.text());
    });
    const response = await page.goto(app.pageUrl, { waitUntil: 'load' });
    // A missing header becomes an empty string, which fails the checks of the policy with a
    // readable message.
    policy = response?.headers()['content-security-policy'] ?? '';
    await page.waitForLoadState('networkidle');
  });

  it('comes with the page and names the account server as the only other place to talk to', () => {
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain(`connect-src 'self' blob: ${app.peer.url}`);
    expect(policy).toContain("object-src 'none'");
  });

  it('lets the page start without a single violation', async () => {
    await expect.poll(() => page.evaluate(() => document.body.children.length)).toBeGreaterThan(0);
    expect(violations).toEqual([]);
  });

  it('runs no script put into the page: an inline script, an inline handler, a handler in markup', async () => {
    const ran = await page.evaluate(async () => {
      const flags = window as unknown as Record<string, boolean | undefined>;
      const script = document.createElement('script');
      script.textContent = 'window.inlineScriptRan = true';
      document.body.append(script);
      const button = document.createElement('button');
      button.setAttribute('onclick', 'window.inlineHandlerRan = true');
      document.body.append(button);
      button.click();
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onerror="window.markupHandlerRan = true" onload="window.markupHandlerRan = true">';
      // The markup's handlers, had they been allowed, would run as the image loads or fails.
      const image = holder.querySelector('img')!;
      // Both listeners are attached before the holder joins the document, and either outcome ends
      // the wait. Listeners added from script are not inline handlers, so the policy lets them
      // run.
      const ended = new Promise((resolve) => {
        image.addEventListener('load', resolve, { once: true });
        image.addEventListener('error', resolve, { once: true });
      });
      document.body.append(holder);
      await ended;
      return [flags.inlineScriptRan, flags.inlineHandlerRan, flags.markupHandlerRan];
    });
    // Flags nobody set read as undefined; a single true would name the route by which script got
    // in.
    expect(ran).toEqual([undefined, undefined, undefined]);
    // The policy refused them (they did not merely fail).
    await expect.poll(() => violations.length).toBeGreaterThanOrEqual(2);
    expect(violations.join('\n')).toMatch(/inline (script|event handler)/);
  });
});
