import { describe, expect, it } from 'vitest';
import type { ApplicationMenu, DesktopShell, MenuItemTemplate, ShellWindow, WindowOptions } from './DesktopShell.ts';
import { MainProcess, menuTemplate } from './mainProcess.ts';

class FakeShell implements DesktopShell {
  readonly appName = 'Mnemova';
  created: WindowOptions[] = [];
  loaded: string[] = [];
  menu: ApplicationMenu | null = null;
  quits = 0;
  private closers: (() => void)[] = [];
  private listeners = { ready: [] as (() => void)[], allClosed: [] as (() => void)[], activate: [] as (() => void)[] };

  constructor(readonly platform: string) {}
  onReady(listener: () => void) {
    this.listeners.ready.push(listener);
  }
  onWindowAllClosed(listener: () => void) {
    this.listeners.allClosed.push(listener);
  }
  onActivate(listener: () => void) {
    this.listeners.activate.push(listener);
  }
  createWindow(options: WindowOptions): ShellWindow {
    this.created.push(options);
    return { loadPage: (page) => this.loaded.push(page), onClosed: (listener) => this.closers.push(listener) };
  }
  buildMenu(template: MenuItemTemplate[]): ApplicationMenu {
    return { template };
  }
  setApplicationMenu(menu: ApplicationMenu) {
    this.menu = menu;
  }
  quit() {
    this.quits++;
  }
  ready() {
    this.listeners.ready.forEach((l) => l());
  }
  closeWindow() {
    this.closers.splice(0).forEach((l) => l());
    this.listeners.allClosed.forEach((l) => l());
  }
  activate() {
    this.listeners.activate.forEach((l) => l());
  }
}

function started(platform: string) {
  const shell = new FakeShell(platform);
  const main = new MainProcess(shell);
  shell.ready();
  return { shell, main };
}

describe('main process', () => {
  it('opens one frameless 800x600 window on the start page and installs the menu when ready', () => {
    const { shell, main } = started('linux');
    expect(shell.created).toEqual([{ width: 800, height: 600, frame: false }]);
    expect(shell.loaded).toEqual(['index.html']);
    expect(shell.menu?.template).toEqual(menuTemplate('Mnemova'));
    expect(main.window).not.toBeNull();
  });

  it.each([
    // platform, what happens, windows created in all, quits, window held afterwards
    ['darwin', 'all windows closed', 1, 0, false],
    ['linux', 'all windows closed', 1, 1, false],
    ['win32', 'all windows closed', 1, 1, false],
    ['darwin', 'activate with a window', 1, 0, true],
    ['linux', 'activate with a window', 1, 0, true],
    ['win32', 'activate with a window', 1, 0, true],
    ['darwin', 'activate without a window', 2, 0, true],
    ['linux', 'activate without a window', 2, 1, true],
    ['win32', 'activate without a window', 2, 1, true],
  ] as const)('on %s, %s', (platform, event, windows, quits, holdsWindow) => {
    const { shell, main } = started(platform);
    if (event === 'all windows closed' || event === 'activate without a window') shell.closeWindow();
    if (event !== 'all windows closed') shell.activate();
    expect(shell.created).toHaveLength(windows);
    expect(shell.quits).toBe(quits);
    expect(main.window !== null).toBe(holdsWindow);
  });

  it('drops its window reference when the window closes', () => {
    const { shell, main } = started('darwin');
    shell.closeWindow();
    expect(main.window).toBeNull();
  });

  it('builds the menu template exactly', () => {
    expect(menuTemplate('Mnemova')).toEqual([
      { label: 'Mnemova', submenu: [{ role: 'about' }, { type: 'separator' }, { role: 'quit' }] },
      {
        label: 'Edit',
        submenu: [
          { role: 'undo' },
          { role: 'redo' },
          { type: 'separator' },
          { role: 'cut' },
          { role: 'copy' },
          { role: 'paste' },
          { role: 'delete' },
          { role: 'selectAll' },
        ],
      },
      {
        label: 'View',
        submenu: [{ role: 'resetZoom' }, { role: 'zoomIn' }, { role: 'zoomOut' }, { type: 'separator' }, { role: 'togglefullscreen' }],
      },
    ]);
  });
});
