import type { DesktopShell, MenuItemTemplate, ShellWindow } from './DesktopShell.ts';

export const WINDOW_OPTIONS = { width: 800, height: 600, frame: false } as const;
export const START_PAGE = 'index.html';

/** The application menu, in order; roles bring their labels and shortcuts. */
export function menuTemplate(appName: string): MenuItemTemplate[] {
  return [
    { label: appName, submenu: [{ role: 'about' }, { type: 'separator' }, { role: 'quit' }] },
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
  ];
}

/** The main process: one window on the start page, the menu, and the quit and activate rules. */
export class MainProcess {
  window: ShellWindow | null = null;

  constructor(private readonly shell: DesktopShell) {
    shell.onReady(() => this.createWindow());
    shell.onWindowAllClosed(() => {
      // On macOS an application keeps running without a window until it is quit from the menu.
      if (shell.platform !== 'darwin') shell.quit();
    });
    shell.onActivate(() => {
      if (this.window === null) this.createWindow();
    });
  }

  private createWindow(): void {
    const window = this.shell.createWindow({ ...WINDOW_OPTIONS });
    this.window = window;
    window.onClosed(() => {
      if (this.window === window) this.window = null;
    });
    window.loadPage(START_PAGE);
    this.shell.setApplicationMenu(this.shell.buildMenu(menuTemplate(this.shell.appName)));
  }
}
