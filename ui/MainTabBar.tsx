// The application's main navigation: four screens and a More popup with five further places.
import { Component } from 'react';
import { BuildSettings } from '../shell/BuildSettings.ts';
import { L10n, localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Telemetry } from '../shell/services/Telemetry.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { Device } from '../store/Device.ts';
import { Button } from './Button.tsx';
import { IconGlyph } from './IconGlyph.tsx';
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';
import { TabBar, type Tab } from './TabBar.tsx';

/**
 * Screens are identified by translated text, so the label must come from the same locale the bar
 * renders in, or no tab is lit.
 */
export interface MainTabBarProps {
  /** The localised label of the showing screen's tab, or of its More item; null for none. */
  activeTab?: string | null;
}

/** The news page for the current locale. */
export function newsAddress(locale: string = L10n.currentLocale): string {
  // The default locale is evaluated at each call, so a locale switch takes effect without a
  // reload. For "zh-tw" the address ends in "?locale=zh-tw".
  return `${BuildSettings.newsUrl}?locale=${encodeURIComponent(locale)}`;
}

/** On the screens of the More items the More tab is lit. */
function mapActiveTab(activeTab: string | null): string | null {
  // News is left out because it opens an outside page and has no screen of its own here.
  const moreItems = [localize('general.profile'), localize('general.settings'), localize('general.help'), localize('actions.contact')];
  // In English "Settings" becomes "More", while "My Decks" passes through unchanged. A missing
  // translation of More gives null, so no tab is lit.
  return activeTab !== null && moreItems.includes(activeTab) ? (localize('general.more') ?? null) : activeTab;
}

/**
 * Without a scale no style is passed at all; the plus sign is the one glyph drawn larger, at 150%.
 */
const glyph = (className: string, scale?: string) => <IconGlyph className={className} style={scale ? StylePrefix({ fontSize: scale }) : undefined} />;

/**
 * An item carries either an address or an onClick; News is the one with onClick.
 */
interface MoreItem {
  text: string | undefined;
  url?: string;
  onClick?: () => void;
  /**
   * Exempts an item from being disabled even when its text equals the active label.
   */
  neverDisabled?: boolean;
}

/**
 * Builds the address when pressed, not when the popup is built, so it uses the locale of that
 * moment.
 */
const openNews = () =>
  Telemetry.catchErrors('Opening the news page', null, () => Device.openExternalLink(newsAddress()));

/** Four screens and the More popup, in the current locale. */
export class MainTabBar extends Component<MainTabBarProps> {
  /**
   * Built anew at every render, so the labels follow the current locale. The first four tabs
   * navigate by address; More has only a handler, as it raises a popup and changes no screen.
   */
  private tabs(): Tab[] {
    const home = glyph('mn mn-home');
    const albums = glyph('mn mn-albums');
    const plus = glyph('mn mn-plus', '150%');
    const search = glyph('mn mn-search');
    const menu = glyph('mn mn-menu');
    return [
      { label: localize('general.dashboard') ?? '', icon: home, activeIcon: home, url: RouteAddress.home() },
      { label: localize('deck.mine') ?? '', icon: albums, activeIcon: albums, url: RouteAddress.decks() },
      { label: localize('card.create') ?? '', icon: plus, activeIcon: plus, url: RouteAddress.create() },
      { label: localize('deck.get') ?? '', icon: search, activeIcon: search, url: RouteAddress.decksBrowse() },
      { label: localize('general.more') ?? '', icon: menu, activeIcon: menu, onClick: this.openMore },
    ];
  }

  /** Raises the bottom popup of the More items. */
  private readonly openMore = (): void => {
    // The body is created at the moment of the press and sent as a finished element, so a later
    // change of activeTab does not alter a popup that is already showing. Being an arrow property,
    // the handler keeps its "this" when handed to the tab.
    Globals.events.trigger('prompt:show', { type: 'bottom', body: this.renderMorePopup() });
  };

  /** The More popup's body for the current `activeTab`; the showing screen's item is disabled. */
  renderMorePopup() {
    const activeTab = this.props.activeTab ?? null;
    const colors = Style.colors;
    // The order here is the order on screen, and the row after which no divider is drawn is found
    // by position, so items can be added at the end freely.
    const items: MoreItem[] = [
      { text: localize('general.profile'), url: RouteAddress.profile() },
      { text: localize('general.settings'), url: RouteAddress.settings() },
      { text: localize('general.news'), onClick: openNews, neverDisabled: true },
      { text: localize('general.help'), url: RouteAddress.help() },
      { text: localize('actions.contact'), url: RouteAddress.helpTicketNew() },
    ];
    const boxStyle = StylePrefix({
      borderRadius: Style.cornerRadius,
      padding: Style.cornerRadius,
      background: colors.primaryBg,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
    });
    return (
      <div style={boxStyle} className="morePopup">
        {items.map((item, index) => {
          const last = index === items.length - 1;
          const rowStyle = StylePrefix({
            width: '100%',
            margin: '1px',
            ...(last ? {} : { paddingBottom: '4px', borderBottom: colors.cardBorder }),
          });
          // The address serves as key, and "news" stands in for the one item without an address; a
          // second such item would need a key of its own. With activeTab "Settings" just the
          // second button is disabled, and with null none is.
          return (
            <div key={item.url ?? 'news'} style={rowStyle}>
              <Button
                text={item.text}
                url={item.url}
                onClick={item.onClick}
                justify="center"
                fill
                disabled={!item.neverDisabled && activeTab !== null && item.text === activeTab}
              />
            </div>
          );
        })}
      </div>
    );
  }

  /**
   * The bar receives the mapped label, while renderMorePopup compares the raw one: on the settings
   * screen More is lit and Settings is disabled inside the popup.
   */
  override render() {
    return <TabBar tabs={this.tabs()} activeTab={mapActiveTab(this.props.activeTab ?? null)} />;
  }
}
