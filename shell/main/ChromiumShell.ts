import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import type { ApplicationMenu, DesktopShell, MenuItemTemplate, ShellWindow, WindowOptions } from './DesktopShell.ts';
import { chromiumFlags } from './findChromium.ts';
import { listenOnStablePort } from './stablePort.ts';

export interface ChromiumShellOptions {
  pageServer: Server;
  dataDir: string;
  /** null: no browser was found; the address is printed for the user to open. */
  chromium: string | null;
  platform?: string;
  isRoot?: boolean;
  log?: (line: string) => void;
  /** The account server's address, printed beside the page's (a second profile or a script needs it). */
  accountServer?: string;
  /** Called when the application quits, to stop what the shell started. */
  onQuit?: () => void;
  /** Runs once the page is served and before any window opens (what the page needs from the start). */
  beforeWindow?: (pageUrl: string) => Promise<void>;
}

/** The file that remembers the port a profile's page is served on, inside its data folder. */
export function pagePortFile(dataDir: string): string {
  return join(dataDir, 'page-port');
}

/** The Chromium profile folder of the application's windows, inside its data folder. */
export function chromiumProfile(dataDir: string): string {
  const profile = join(dataDir, 'chromium-profile');
  mkdirSync(profile, { recursive: true });
  return profile;
}

/** How Chromium is started for an application window on `url`. */
export function appWindowArgs(url: string, size: { width: number; height: number }, dataDir: string, isRoot: boolean): string[] {
  return [
    `--app=${url}`,
    `--window-size=${size.width},${size.height}`,
    `--user-data-dir=${chromiumProfile(dataDir)}`,
    // A desktop application plays a card's sound when it is shown, without a click first.
    '--autoplay-policy=no-user-gesture-required',
    ...chromiumFlags(isRoot),
  ];
}

/**
 * The desktop shell stand-in: serves the page on a stable loopback port and opens each window as
 * a Chromium app window with its own persistent profile. Chromium draws its own window frame and
 * shows no native menu; the menu is kept and its roles are served by Chromium's own shortcuts.
 */
export class ChromiumShell implements DesktopShell {
  readonly platform: string;
  readonly appName = 'Mnemova';
  menu: ApplicationMenu | null = null;
  private readonly ready: (() => void)[] = [];
  private readonly allClosed: (() => void)[] = [];
  private readonly activate: (() => void)[] = [];
  private readonly windows = new Set<ChildProcess | 'address'>();
  private pageUrl = '';

  constructor(private readonly options: ChromiumShellOptions) {
    this.platform = options.platform ?? process.platform;
  }

  /** The page's address once it is served. */
  get address(): string {
    return this.pageUrl;
  }

  async start(): Promise<string> {
    const port = await listenOnStablePort(this.options.pageServer, pagePortFile(this.options.dataDir));
    this.pageUrl = `http://127.0.0.1:${port}/`;
    await this.options.beforeWindow?.(this.pageUrl);
    for (const listener of this.ready) listener();
    return this.pageUrl;
  }

  onReady(listener: () => void): void {
    this.ready.push(listener);
  }
  onWindowAllClosed(listener: () => void): void {
    this.allClosed.push(listener);
  }
  onActivate(listener: () => void): void {
    this.activate.push(listener);
  }

  createWindow(options: WindowOptions): ShellWindow {
    const closed: (() => void)[] = [];
    const log = this.options.log ?? console.log;
    const server = this.options.accountServer ? ` (account server ${this.options.accountServer})` : '';
    return {
      loadPage: (page: string) => {
        const url = new URL(page, this.pageUrl).href;
        const chromium = this.options.chromium;
        if (!chromium) {
          this.windows.add('address');
          log(`No Chromium found (set MNEMOVA_CHROMIUM). Open ${url} in a browser${server}; press Ctrl+C to quit.`);
          return;
        }
        const args = appWindowArgs(url, options, this.options.dataDir, this.options.isRoot ?? process.getuid?.() === 0);
        const child = spawn(chromium, args, { stdio: 'ignore' });
        this.windows.add(child);
        let failed = false;
        child.once('error', (error) => {
          // A browser that cannot be started: the page is still served, as without Chromium.
          failed = true;
          this.windows.delete(child);
          this.windows.add('address');
          log(`Could not start ${chromium} (${error.message}). Open ${url} in a browser${server}; press Ctrl+C to quit.`);
        });
        log(`Mnemova is running at ${url}${server}`);
        child.on('exit', () => {
          if (failed) return;
          this.windows.delete(child);
          for (const listener of closed) listener();
          if (this.windows.size === 0) for (const listener of this.allClosed) listener();
        });
      },
      onClosed: (listener) => closed.push(listener),
    };
  }

  buildMenu(template: MenuItemTemplate[]): ApplicationMenu {
    return { template };
  }

  setApplicationMenu(menu: ApplicationMenu): void {
    this.menu = menu;
  }

  quit(): void {
    for (const window of this.windows) if (window !== 'address') window.kill();
    this.options.pageServer.close();
    this.options.onQuit?.();
  }
}
