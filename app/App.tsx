// Page start-up: prepares the page once the document has loaded, then `init` selects the locale,
// opens the database (creating its tables when the stored schema version calls for it), records
// the application version, starts the router and resumes a signed-in device.
import type { CallbackLike } from '../shell/services/Callback.ts';
import { Callback } from '../shell/services/Callback.ts';
import { Constants } from '../shell/services/Constants.ts';
import type { Events } from '../shell/services/Events.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Log } from '../shell/services/Log.ts';
import { Telemetry } from '../shell/services/Telemetry.ts';
import { L10n, localize } from '../shell/l10n/L10n.ts';
import { isSchemeName, Style } from '../ui/Style.ts';
import { Database, setDatabaseOpener } from '../store/Database.ts';
import { openPageDatabase } from '../store/db/openPageDatabase.ts';
import { Device } from '../store/Device.ts';
import { Schema } from '../store/Schema.ts';
import { ScreenServices } from '../ui/ScreenServices.ts';
import { Router } from './Router.tsx';
import { routeTable } from './routes/routeTable.tsx';
import { screens } from './routes/screens.tsx';
import { StorageKeys } from '../shell/services/StorageKeys.ts';

/** The phone keyboard's form accessory bar; absent on the desktop. */
export interface KeyboardService {
  hideFormAccessoryBar(hide: boolean): void;
}

/** What start-up works with; the page's own by default, tests give theirs. */
export interface StartUpEnvironment {
  window: Window;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  bus: Pick<Events, 'trigger'>;
  /** The system language as the page environment reports it. */
  systemLanguage(): string;
  /** The host platform name as the page environment reports it. */
  platformName(): string;
  /** Installs the top-level error hooks. */
  startErrorReporting(): void;
  /**
   * Starts the database service, which stores the current schema version and opens the database.
   * Throws, or rejects, when no database can be opened (the service has alerted and reported).
   */
  openDatabase(): void | Promise<void>;
  createTables(drop: boolean, callback: CallbackLike): void;
  /** Creates the indexes a database made by an earlier version lacks. */
  createIndexes?(): void;
  startRouter(): void;
  device: { onResume(firstStart: boolean): void; openExternalLink(address: string): void };
  keyboard?: KeyboardService;
}

function pageEnvironment(): StartUpEnvironment {
  return {
    window,
    storage: localStorage,
    bus: Globals.events,
    systemLanguage: () => navigator.language ?? '',
    platformName: () => {
      const described = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData?.platform;
      return described || navigator.platform || 'unknown';
    },
    startErrorReporting: () => Telemetry.start(),
    openDatabase: () => {
      setDatabaseOpener(openPageDatabase);
      // The page's engine opens in a worker: start-up waits for it, so that a database that cannot be
      // opened stops start-up before any screen is rendered.
      return Database.whenOpen();
    },
    createTables: (drop, callback) => Schema.createTables(drop, callback),
    createIndexes: () => Schema.createIndexes(),
    startRouter: () => {
      ScreenServices.redrawScreen = () => Router.redraw();
      Router.start((router) => routeTable(router, screens));
    },
    device: Device,
  };
}

/** The number a stored schema version text holds, or undefined when it is absent or not a decimal integer. */
export function parseSchemaVersion(text: string | null): number | undefined {
  if (text === null || !/^\s*[+-]?\d+/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

/** Whether a link's resolved address is on the page's own origin: protocol, host and port alike. */
function isOwnAddress(address: string, page: Location): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  // Compared as parsed origins, so that "http://127.0.0.1.example.org" or "http://127.0.0.1@example.org"
  // is not taken for the page's own host, nor the same host on another port (another server, or
  // none: the window would end on an error page) for the page itself.
  return url.origin === page.origin;
}

// Links of any namespace: an SVG drawing's "a" and an image map's "area" navigate the window too.
function isLink(node: Node): boolean {
  const name = node.nodeName.toLowerCase();
  return node.nodeType === 1 && (name === 'a' || name === 'area');
}

const XLINK = 'http://www.w3.org/1999/xlink';

/** The link's absolute address; an SVG link holds it as an animated value, so it is read from its attribute. */
function linkAddress(link: Element): string {
  const href = (link as HTMLAnchorElement).href;
  if (typeof href === 'string') return href;
  const written = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
  if (!written) return '';
  try {
    return new URL(written, link.baseURI).href;
  } catch {
    return '';
  }
}

/** The page's start-up object. */
export class StartUp {
  private env: StartUpEnvironment | undefined;

  /** Takes over a click on a link to another site and opens it in a window of its own. */
  readonly captureExternalLinks = (event: Event): void => {
    let node = event.target as Node | null;
    while (node && !isLink(node)) node = node.parentNode;
    if (!node) return;
    const address = linkAddress(node as Element);
    const env = this.environment();
    if (!address || address.startsWith('mailto:') || isOwnAddress(address, env.window.location)) return;
    event.stopPropagation();
    event.preventDefault();
    // Opens http and https addresses only; any other scheme is refused there, and the click stays
    // stopped so that it never runs in the application page.
    env.device.openExternalLink(address);
  };

  private readonly onMouseUp = (): void => this.environment().bus.trigger('mouseUp');

  constructor(env?: StartUpEnvironment) {
    this.env = env;
  }

  /** What happens once the document has loaded, before `init`: title, theme, the two listeners, platform. */
  preparePage(): void {
    const env = this.environment();
    const document = env.window.document;
    // The stored locale is applied later, in `init`: the title is always the English name.
    document.title = String(localize('general.appName'));
    if (!isSchemeName(env.storage.getItem(StorageKeys.colorScheme))) Style.switchTheme(Style.defaultTheme);
    Style.applyPageBackground();
    document.addEventListener('click', this.captureExternalLinks, true);
    document.addEventListener('mouseup', this.onMouseUp, true);
    Constants.platform = env.platformName();
  }

  /** Removes the two document listeners; the page keeps them for its life (tests do not). */
  stopListening(): void {
    const document = this.environment().window.document;
    document.removeEventListener('click', this.captureExternalLinks, true);
    document.removeEventListener('mouseup', this.onMouseUp, true);
  }

  /** The start-up sequence; run once. Resolves when the router has started. */
  async init(): Promise<void> {
    const env = this.environment();
    const storedLocale = env.storage.getItem(StorageKeys.selectedLocale);
    L10n.switchLocale(storedLocale ? storedLocale : env.systemLanguage().toLowerCase());

    // Read before the database service overwrites it.
    const storedSchema = parseSchemaVersion(env.storage.getItem(StorageKeys.databaseSchema));

    env.startErrorReporting();
    await env.openDatabase();

    if (storedSchema !== Constants.dbSchemaVersion) {
      env.createTables(
        false,
        new Callback({
          success: () => Log.log('Re-initialized database tables.'),
          failure: () => {
            // The next start sees no stored version and tries again.
            env.storage.removeItem(StorageKeys.databaseSchema);
            Log.error('Failed to re-initialize database tables; app is probably in an inconsistent state.');
          },
        }),
      );
    }
    // The read indexes, after the tables (made above or by an earlier version); an existing one is kept.
    env.createIndexes?.();

    env.keyboard?.hideFormAccessoryBar(false);
    env.storage.setItem(StorageKeys.version, Constants.version);
    env.startRouter();
    env.device.onResume(true);
  }

  private environment(): StartUpEnvironment {
    this.env ??= pageEnvironment();
    return this.env;
  }
}

/** The page's start-up object. */
export const App = new StartUp();
