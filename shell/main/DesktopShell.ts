// What the main process needs of a desktop shell. The real shell binary cannot be installed on
// every machine, so the main process is written against this interface and one stand-in
// implementation (ChromiumShell) opens the page in a Chromium app window.

export type Platform = 'darwin' | 'linux' | 'win32' | string;

/** A standard menu role; the shell brings its label and keyboard shortcut. */
export type MenuRole =
  | 'about'
  | 'quit'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'delete'
  | 'selectAll'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'togglefullscreen';

export type MenuItemTemplate =
  | { role: MenuRole }
  | { type: 'separator' }
  | { label: string; submenu: MenuItemTemplate[] };

export interface WindowOptions {
  width: number;
  height: number;
  frame: boolean;
}

export interface ShellWindow {
  /** Shows the given start page (a path inside the page folder, such as "index.html"). */
  loadPage(page: string): void;
  /** Called once, when the window has been closed. */
  onClosed(listener: () => void): void;
}

export interface ApplicationMenu {
  readonly template: MenuItemTemplate[];
}

export interface DesktopShell {
  readonly platform: Platform;
  readonly appName: string;
  onReady(listener: () => void): void;
  onWindowAllClosed(listener: () => void): void;
  onActivate(listener: () => void): void;
  createWindow(options: WindowOptions): ShellWindow;
  buildMenu(template: MenuItemTemplate[]): ApplicationMenu;
  setApplicationMenu(menu: ApplicationMenu): void;
  quit(): void;
}
