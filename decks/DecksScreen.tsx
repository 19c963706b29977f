// The my-decks screen, one of the main tabs: the full deck list.
import { localize } from '../shell/l10n/L10n.ts';
import { MainTabBar } from '../ui/MainTabBar.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { DeckList } from './DeckList.tsx';

/** The route "/decks"; the list owns all loading and state. */
export function DecksScreen() {
  const title = localize('deck.mine');
  return <ScreenComponent title={` ${title}`} content={<DeckList />} tabBar={<MainTabBar activeTab={title} />} />;
}
