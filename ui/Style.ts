// The shared theme: the active colour scheme and the layout metrics every screen uses.
import { day } from './schemes/day.ts';
import { dusk } from './schemes/dusk.ts';
import { night } from './schemes/night.ts';
import type { SchemeColors, SchemeName } from './schemes/types.ts';
import { StorageKeys } from '../shell/services/StorageKeys.ts';

export type { GradeColorKey, GradeColors, SchemeColors, SchemeName } from './schemes/types.ts';

export const COLOR_SCHEME_KEY = StorageKeys.colorScheme;

const schemes: Readonly<Record<SchemeName, SchemeColors>> = { day, dusk, night };

export function isSchemeName(name: unknown): name is SchemeName {
  return typeof name === 'string' && Object.hasOwn(schemes, name);
}

/** A phone's status bar; absent on the desktop. */
export interface StatusBarService {
  styleLightContent(): void;
  styleDefault(): void;
}

interface ThemeEnvironment {
  readStoredScheme(): string | null;
  body(): HTMLElement | null;
}

const pageEnvironment: ThemeEnvironment = {
  readStoredScheme: () => globalThis.localStorage?.getItem(COLOR_SCHEME_KEY) ?? null,
  body: () => (typeof document === 'undefined' ? null : document.body),
};

/** The theme object; the page has one, `Style`. */
export class Theme {
  readonly defaultTheme: SchemeName = 'day';
  currentTheme: SchemeName;
  colors: SchemeColors;
  /** Set at start-up on a phone that offers one. */
  statusBar: StatusBarService | null = null;

  readonly menuWidth = '17rem';
  readonly menuTransitionSecs = 0.45;
  readonly menuTransitionFunction = 'cubic-bezier(0.075, 0.82, 0.165, 1)';
  readonly footerFadeTransitionSecs = 0.25;
  readonly screenFadeTransitionSecs = 0.35;
  readonly headerHeight = '48px';
  readonly footerHeight = '56px';
  readonly subFooterHeight = '5rem';
  readonly headerZIndex = 1000;
  readonly flashMessageZIndex = 2000;
  readonly bodySidePadding = 0;
  readonly edgePadding = '0.5rem';
  readonly imageBlobMaxHeight = '70vh';
  readonly imageBlobMaxWidth = '100%';
  readonly imageBlobLoadingOpacity = 0.2;
  readonly hairline = '1px';
  readonly cornerRadius = '12px';

  private readonly environment: ThemeEnvironment;

  constructor(environment: ThemeEnvironment = pageEnvironment) {
    this.environment = environment;
    // A stored name that names no scheme starts in the default one: colours are never missing,
    // so nothing drawn before start-up can fail on them.
    const stored = environment.readStoredScheme();
    this.currentTheme = isSchemeName(stored) ? stored : this.defaultTheme;
    this.colors = schemes[this.currentTheme];
  }

  /** Makes the named scheme active and repaints the page background; unknown names are ignored. Re-renders nothing. */
  switchTheme(name: string): void {
    if (!isSchemeName(name)) return;
    this.currentTheme = name;
    this.colors = schemes[name];
    this.applyPageBackground();
    if (name === 'night') this.statusBar?.styleLightContent();
    else this.statusBar?.styleDefault();
  }

  /** The logo layer over the scheme's picture, on the page body, and the scheme's scroll bars for everything in it. */
  applyPageBackground(): void {
    const body = this.environment.body();
    if (!body) return;
    body.style.background = this.pageBackground();
    body.style.scrollbarColor = this.colors.scrollbarColor;
  }

  pageBackground(): string {
    return `${this.colors.backgroundLogo}, ${this.colors.background}`;
  }
}

export const Style = new Theme();
