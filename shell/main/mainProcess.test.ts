/*
 * Runs MainProcess against an in-memory shell that records what it is asked to do, then checks the
 * windows, quits and menu that result. MainProcess registers its listeners in its constructor, so
 * a test builds it first and then fires ready, window closing or activation by hand. The fake
 * calls listeners synchronously, so expectations can follow an event directly. The menu tests need
 * no shell: they read the plain data that menuTemplate returns.
 */
import { describe, expect, it } from 'vitest';
import type { ApplicationMenu, DesktopShell, MenuItemTemplate, MenuRole, ShellWindow, WindowOptions } from './DesktopShell.ts';
import { MainProcess, menuTemplate } from './mainProcess.ts';

class FakeShell implements DesktopShell {
  readonly appName = 'Mnemova';
  created: WindowOptions[] = [];
  loaded: string[] = [];
  menu: ApplicationMenu | null = null;
  quits = 0;
  /**
   * One list for all windows, so closeWindow closes every open window together.
   */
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
    // splice(0) empties the list as it hands the listeners out, so a window reports its closing
    // once even if closeWindow is called again. These run before the all-closed listeners, so the
    // window reference is already null when the quit rule applies.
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
  // Must follow the constructor: the fake does not replay ready to a listener added later.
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
    // For linux and "activate without a window": ready opens window 1, closing it clears the
    // reference and counts one quit, and activate then finds null and opens window 2. The fake's
    // quit only counts, so events can still be fired after it.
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

});

// Where a user looks for each standard command; a role added to the shell's list must be placed here.
const MENU_OF: Record<MenuRole, 'application' | 'Edit' | 'View'> = {
  about: 'application',
  quit: 'application',
  undo: 'Edit',
  redo: 'Edit',
  cut: 'Edit',
  copy: 'Edit',
  paste: 'Edit',
  delete: 'Edit',
  selectAll: 'Edit',
  resetZoom: 'View',
  zoomIn: 'View',
  zoomOut: 'View',
  togglefullscreen: 'View',
};

const entriesOf = (menu: MenuItemTemplate) => ('submenu' in menu ? menu.submenu : []);
/**
 * Separators carry no role, so they drop out here.
 */
const rolesOf = (items: MenuItemTemplate[]) => items.flatMap((item) => ('role' in item ? [item.role] : []));

describe('the application menu', () => {
  it.each(['Mnemova', 'Another name'])('leads with a menu named %j that opens with about and ends with quit', (name) => {
    const [first] = menuTemplate(name);
    expect(first).toMatchObject({ label: name });
    const roles = rolesOf(entriesOf(first));
    expect([roles[0], roles.at(-1)]).toEqual(['about', 'quit']);
  });

  it('offers every standard command once, in the menu a user looks for it in', () => {
    // The first menu's label is the application's name, which varies, so its position identifies
    // it; the others go by label.
    const placed = menuTemplate('Mnemova').flatMap((menu, index) => rolesOf(entriesOf(menu)).map((role) => [role, index === 0 ? 'application' : 'label' in menu && menu.label] as const));
    // Object.fromEntries keeps the last of two equal keys, so a role placed twice would go
    // unnoticed below without this count.
    expect(placed).toHaveLength(new Set(placed.map(([role]) => role)).size);
    expect(Object.fromEntries(placed)).toEqual(MENU_OF);
  });

  it('sets undo and redo apart from the clipboard, with separators only between groups', () => {
    for (const menu of menuTemplate('Mnemova')) {
      const entries = entriesOf(menu);
      const separators = entries.flatMap((item, index) => ('type' in item ? [index] : []));
      // In the application menu the separator has index 1 of 3 entries: not first, not last, and
      // followed by quit.
      expect(separators.every((index) => index > 0 && index < entries.length - 1 && !('type' in entries[index + 1]))).toBe(true);
    }
    const edit = entriesOf(menuTemplate('Mnemova')[1]);
    // The first separator of Edit is at index 2, so the slice holds entries 0 and 1.
    expect(rolesOf(edit.slice(0, edit.findIndex((item) => 'type' in item)))).toEqual(['undo', 'redo']);
  });
});
