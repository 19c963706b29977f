// The quick way to a new card: the user's own decks, each opening the card creation screen of that
// deck, and a button to a new deck first.
import { Component, type CSSProperties } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { StorageKeys } from '../shell/services/StorageKeys.ts';
import { Deck } from '../store/models/Deck.ts';
import { Decks } from '../store/models/Decks.ts';
import { Button } from '../ui/Button.tsx';
import { Empty } from '../ui/lists/Empty.tsx';
import { List } from '../ui/lists/List.tsx';
import { MainTabBar } from '../ui/MainTabBar.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { DeckItem } from './DeckItem.tsx';
import { newestFirst } from './deckRows.ts';

/** Forgotten when the user starts a new deck instead of picking one. */
export const QUICK_CREATE_LAST_USED_KEY = StorageKeys.quickCreateLastUsed;

export interface CreateScreenProps {
  /** Given by the route; the screen shows no back button. */
  onBack: () => void;
}

interface CreateScreenState {
  decks: Deck[];
  numTotalDecks: number;
}

const boxStyle: CSSProperties = StylePrefix({ padding: '1rem' });
const instructionsStyle: CSSProperties = StylePrefix({ width: '100%', textAlign: 'center' });
const buttonRowStyle: CSSProperties = StylePrefix({ display: 'flex', justifyContent: 'center', margin: '0.5rem 0' });

/** Reads the deck list cache once: decks changed while the screen is shown appear when it opens again. */
function readDecks(): CreateScreenState {
  const all = Object.values(Decks.all());
  return { numTotalDecks: all.length, decks: newestFirst(all.filter((deck) => deck.status === Deck.STATUS_PRIVATE)) };
}

/** The route "/create", the "New Card" tab. */
export class CreateScreen extends Component<CreateScreenProps, CreateScreenState> {
  override state: CreateScreenState = readDecks();

  handleDeckClick = (deckId: string): void => {
    window.location.hash = RouteAddress.cardQuickCreate(deckId);
  };

  handleNew = (): void => {
    localStorage.removeItem(QUICK_CREATE_LAST_USED_KEY);
    window.location.hash = RouteAddress.deckNew();
  };

  override render() {
    const { decks, numTotalDecks } = this.state;
    const content = (
      <div className="createScreen" style={boxStyle}>
        <div style={instructionsStyle}>{localize('create.instructions')}</div>
        {decks.length === 0 && (
          <Empty text={numTotalDecks < 1 ? localize('deck.noneLocal') : localize('deck.noneEditableLocal')} marginTop="1rem" marginBottom="1rem" />
        )}
        <div style={buttonRowStyle}>
          <Button icon="ion-plus" text={localize('deck.new')} onClick={this.handleNew} justify="center" />
        </div>
        {decks.length > 0 && (
          <List>
            {decks.map((deck) => (
              <DeckItem
                key={deck.id}
                id={deck.id!}
                name={deck.name}
                numKnols={deck.num_knols}
                status={deck.status}
                type="local"
                hideTimestamp
                hideGrade
                deletable={false}
                onClick={() => this.handleDeckClick(deck.id!)}
              />
            ))}
          </List>
        )}
      </div>
    );
    return <ScreenComponent title={` ${localize('card.create')}`} content={content} tabBar={<MainTabBar activeTab={localize('card.create')} />} />;
  }
}
