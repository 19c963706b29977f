// The tags of one stored deck: each add and delete is a deck tag operation at once.
import { Component } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Deck } from '../store/models/Deck.ts';
import { DeckTagList } from './DeckTagList.tsx';

export interface DeckTagsProps {
  deckId: string;
  isEditable?: boolean;
}

interface DeckTagsState {
  tags: string[];
  loading: boolean;
}

export class DeckTags extends Component<DeckTagsProps, DeckTagsState> {
  override state: DeckTagsState = { tags: [], loading: true };
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    Deck.tags(this.props.deckId, {
      success: (tags) => {
        if (this.mounted) this.setState({ tags, loading: false });
      },
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  readonly onAdd = (name: string): void => {
    Deck.addTag(this.props.deckId, name, {
      success: () => {
        if (this.mounted) this.setState((state) => ({ tags: [...state.tags, name] }));
      },
      failure: () => window.alert(localize('error.internal')),
    });
  };

  readonly onDelete = (name: string): void => {
    Deck.deleteTag(this.props.deckId, name, {
      success: () => {
        if (this.mounted) this.setState((state) => ({ tags: state.tags.filter((tag) => tag !== name) }));
      },
      failure: () => window.alert(localize('error.internal')),
    });
  };

  override render() {
    const editable = this.props.isEditable === true && !this.state.loading;
    return <DeckTagList tags={this.state.tags} isEditable={editable} onAdd={this.onAdd} onDelete={this.onDelete} />;
  }
}
