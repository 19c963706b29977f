// The deck edit screen: an own deck's name and description, saved by one deck UPDATE, and its
// tags, changed at once; any other deck's information read-only.
import { Component } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Operation } from '../store/Operation.ts';
import { Deck } from '../store/models/Deck.ts';
import { Button } from '../ui/Button.tsx';
import { LabeledSection } from '../ui/lists/LabeledSection.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';
import { VerticallySplitLayout } from '../ui/VerticallySplitLayout.tsx';
import { DeckInfo } from './DeckInfo.tsx';
import { DeckTags } from './DeckTags.tsx';

/**
 * Loads one deck by id and offers it for editing or plain reading, depending on its status. The
 * screen starts read-only and empty; the lookup made on mount fills in the texts and decides
 * editability in one step. Typed text lives in the component state until Save turns it into an
 * operation, and success leads to the deck's own screen. Tags go a separate way, through DeckTags,
 * and are not part of Save.
 */
export interface DeckEditScreenProps {
  deckId: string;
  onBack: () => void;
}

interface DeckEditScreenState {
  deckName: string;
  deckDescription: string;
  isEditable: boolean;
}

/** The deck UPDATE of Save: the id and the two texts exactly as typed, nothing else. */
export function deckUpdateOperation(deckId: string, name: string, description: string): Operation {
  return Operation.create('UPDATE', 'deck', { id: deckId, name, description });
}

export class DeckEditScreen extends Component<DeckEditScreenProps, DeckEditScreenState> {
  override state: DeckEditScreenState = { deckName: '', deckDescription: '', isEditable: false };
  private lifetime = new ScreenLifetime();
  /** Set at the press: one UPDATE per press, however fast the presses come. */
  private saving = false;

  override componentDidMount(): void {
    // A released lifetime blocks all later state changes. An instance that is mounted again, as
    // React's StrictMode does in development, needs a new one or its deck would never appear.
    this.lifetime = new ScreenLifetime();
    Deck.find(this.props.deckId, (deck) => {
      // An id that matches no deck leaves the initial state: empty texts, read-only.
      if (!deck) return;
      this.set({ isEditable: deck.status === Deck.STATUS_PRIVATE, deckName: deck.name ?? '', deckDescription: deck.description ?? '' });
    });
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  /** Every answer writes through here: one that comes after the unmount changes nothing. */
  private set(state: Partial<DeckEditScreenState>): void {
    if (!this.lifetime.released) this.setState(state as DeckEditScreenState);
  }

  readonly onDeckNameChange = (text: string): void => {
    // Also refuses text before the deck has loaded, since isEditable is false until then.
    if (this.state.isEditable === true) this.set({ deckName: text });
  };

  readonly onDeckDescriptionChange = (text: string): void => {
    if (this.state.isEditable === true) this.set({ deckDescription: text });
  };

  readonly onSave = (): void => {
    if (this.state.isEditable !== true || this.saving) return;
    // A plain field changes at once, whereas setState may be deferred, so a second press in the
    // same batch already sees it.
    this.saving = true;
    // Taken at the press, so the UPDATE and the later route name the same deck even if the props
    // change in between.
    const { deckId } = this.props;
    const operation = deckUpdateOperation(deckId, this.state.deckName, this.state.deckDescription);
    Operation.record(operation, {
      success: () => {
        this.saving = false;
        window.location.hash = RouteAddress.deck(deckId);
      },
      failure: (error: unknown) => {
        // Clearing the flag lets Save be pressed again; the typed texts stay in the state for that
        // retry.
        this.saving = false;
        console.error('Failed to apply operation.', error, operation);
        window.alert(localize('error.internal'));
      },
    });
  };

  override render() {
    const { deckId, onBack } = this.props;
    const { deckName, deckDescription, isEditable } = this.state;
    const info = (
      <LabeledSection label={localize('general.info')}>
        <DeckInfo
          deckName={deckName}
          deckDescription={deckDescription}
          editable={isEditable}
          onDeckNameChange={this.onDeckNameChange}
          onDeckDescriptionChange={this.onDeckDescriptionChange}
        />
      </LabeledSection>
    );
    const tags = <DeckTags deckId={deckId} isEditable={isEditable} />;
    const content = MediaQueries.isPhone() ? (
      <div className="deckEdit">
        {info}
        {tags}
      </div>
    ) : (
      <VerticallySplitLayout left={info} right={tags} />
    );
    // Title, back button and Save all follow isEditable, so the screen shows its information form
    // until an own deck has loaded.
    return (
      <ScreenComponent
        title={isEditable ? localize('deck.edit') : localize('deck.info')}
        onBack={onBack}
        backIsCancel={isEditable}
        rightButton={isEditable ? <Button text={localize('actions.save')} justify="right" onClick={this.onSave} /> : null}
        content={content}
      />
    );
  }
}
