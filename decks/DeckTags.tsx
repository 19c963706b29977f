// The tags of one stored deck: each add and delete is a deck tag operation at once.
import { Component } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Deck } from '../store/models/Deck.ts';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';
import { DeckTagList } from './DeckTagList.tsx';

export interface DeckTagsProps {
  deckId: string;
  isEditable?: boolean;
}

interface DeckTagsState {
  tags: string[];
  /**
   * True until the stored tags have arrived; it keeps editing off meanwhile.
   */
  loading: boolean;
}

/**
 * The list follows the store: a name enters or leaves the state only after the operation has
 * succeeded, so a failure needs no undo, just the alert.
 */
export class DeckTags extends Component<DeckTagsProps, DeckTagsState> {
  override state: DeckTagsState = { tags: [], loading: true };
  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    // Each mount takes a new lifetime, because a released one would make set drop the loaded tags.
    this.lifetime = new ScreenLifetime();
    Deck.tags(this.props.deckId, { success: (tags) => this.set({ tags, loading: false }) });
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  /** Every answer writes through here: one that comes after the unmount changes nothing. */
  private set(state: Partial<DeckTagsState> | ((state: DeckTagsState) => Partial<DeckTagsState>)): void {
    if (!this.lifetime.released) this.setState(state as DeckTagsState);
  }

  readonly onAdd = (name: string): void => {
    Deck.addTag(this.props.deckId, name, {
      // The updater form builds on the tags at the time of the answer, so two adds answered in
      // turn both stay.
      success: () => this.set((state) => ({ tags: [...state.tags, name] })),
      failure: () => window.alert(localize('error.internal')),
    });
  };

  readonly onDelete = (name: string): void => {
    Deck.deleteTag(this.props.deckId, name, {
      success: () => this.set((state) => ({ tags: state.tags.filter((tag) => tag !== name) })),
      failure: () => window.alert(localize('error.internal')),
    });
  };

  override render() {
    // The loaded tags replace the whole list, so an add confirmed before them could vanish from
    // it; editing waits.
    const editable = this.props.isEditable === true && !this.state.loading;
    return <DeckTagList tags={this.state.tags} isEditable={editable} onAdd={this.onAdd} onDelete={this.onDelete} />;
  }
}
