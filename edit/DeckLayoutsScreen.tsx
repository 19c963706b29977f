// The deck layouts screen: the layouts of one local deck with their field names; a row opens the
// layout, an editable one can be deleted, and New starts a layout of the deck.
import { Component, type CSSProperties } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { Decks } from '../store/models/Decks.ts';
import { Layout } from '../store/models/Layout.ts';
import type { DeckLayout } from '../store/models/types.ts';
import { Button } from '../ui/Button.tsx';
import { List } from '../ui/lists/List.tsx';
import { ListLinkItem } from '../ui/lists/ListLinkItem.tsx';
import { LoadingSpinner } from '../ui/LoadingSpinner.tsx';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { Subtitle } from '../ui/Subtitle.tsx';
import { layoutIsEditable } from './LayoutEditScreen.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';

/**
 * Shows a deck's layouts as cards and lets the user open, delete or create one. On mount the
 * screen takes the deck name from Decks and asks Layout.forDeck for the layouts; a spinner stands
 * in until its success callback stores them. Each LayoutItem then reads its own field names
 * through Layout.knolKeys once it is mounted, so a card can appear before its names do. Both
 * classes check a ScreenLifetime in their callbacks, since an answer can arrive after the unmount.
 * Opening and creating work by setting the location hash, while deleting goes through a
 * confirmation prompt.
 */
export interface DeckLayoutsScreenProps {
  deckId: string;
  onBack: () => void;
}

interface DeckLayoutsScreenState {
  layouts: DeckLayout[];
  loading: boolean;
  deckName: string;
}

/**
 * The comma is on by default, so a caller drawing a list must pass false for the last name: the
 * keys front and back show as "front," and "back".
 */
export interface FieldProps {
  name: string;
  trailingComma?: boolean;
}

/**
 * The margin is what separates two names, because the markup puts no space after the comma.
 */
const fieldStyle = StylePrefix({ marginRight: '0.3rem' });

/** One field name of a row, followed by a comma unless it is the last. */
export function Field({ name, trailingComma = true }: FieldProps) {
  return (
    <span className="layoutField" style={{ ...fieldStyle, color: Style.colors.secondaryFg }}>
      {name}
      {trailingComma ? ',' : ''}
    </span>
  );
}

/**
 * The flags are independent: `deletable` decides whether the row gets a delete handler, `editable`
 * only whether the lock is left out. Neither affects `onClick`, so a locked layout can still be
 * opened.
 */
export interface LayoutItemProps {
  id: string;
  name: string;
  height?: string;
  onClick?: () => void;
  onDelete?: () => void;
  deletable?: boolean;
  editable?: boolean;
}

/**
 * `loading` tells "not read yet" from "has no fields": with empty `keys` the row shows "..." in
 * the first case and nothing in the second.
 */
interface LayoutItemState {
  keys: string[];
  loading: boolean;
}

const nameStyle = StylePrefix({ fontSize: '1.5rem', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
const keysStyle = StylePrefix({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
const rowStyle: CSSProperties = StylePrefix({ display: 'flex', alignItems: 'center', width: '100%' });
/**
 * A flex item does not shrink below its content by default; without `minWidth: 0` a long unwrapped
 * name would push the lock aside instead of ending in an ellipsis.
 */
const textStyle: CSSProperties = StylePrefix({ flex: 1, minWidth: 0 });
const lockStyle: CSSProperties = StylePrefix({ flex: 'none', marginLeft: '0.5rem', width: '1.2rem', height: '1.2rem' });

function LockIcon() {
  return (
    <svg className="layoutLock" role="img" aria-label="locked" viewBox="0 0 24 24" style={lockStyle} fill="currentColor">
      <path d="M17 9V7a5 5 0 0 0-10 0v2H5v13h14V9h-2zm-8 0V7a3 3 0 0 1 6 0v2H9zm3 4a2 2 0 0 1 1 3.7V19h-2v-2.3A2 2 0 0 1 12 13z" />
    </svg>
  );
}

/** A layout card: its name, its field names once they are read, a lock when it cannot be changed. */
export class LayoutItem extends Component<LayoutItemProps, LayoutItemState> {
  override state: LayoutItemState = { keys: [], loading: true };
  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    // Renewed on each mount because React may mount one instance again after an unmount, as strict
    // mode does in development; the lifetime released by then would make the callback drop its
    // answer.
    this.lifetime = new ScreenLifetime();
    // The id is read here and nowhere else in the class, so an item has to keep its layout for
    // life. The list sees to that by using the layout id as the React key.
    Layout.knolKeys(this.props.id, (keys) => {
      // Names and flag change in one update, so no render sees one without the other. The names
      // later serve as React keys too, which expects them to differ within a layout.
      if (this.lifetime.live) this.setState({ keys: keys.map((key) => key.name), loading: false });
    });
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  override render() {
    const { name, height, onClick, onDelete, deletable, editable } = this.props;
    const { keys, loading } = this.state;
    return (
      <ListLinkItem
        rowHeight={height}
        forceCard={true}
        fullWidth={MediaQueries.isPhone()}
        onClick={() => onClick?.()}
        onDelete={deletable ? () => onDelete?.() : undefined}
      >
        <div className="layoutItem" style={rowStyle}>
          <div style={textStyle}>
            <div className="layoutName" style={nameStyle}>
              {name}
            </div>
            <div className="layoutFields" style={keysStyle}>
              {loading ? '...' : keys.map((key, i) => <Field key={key} name={key} trailingComma={i < keys.length - 1} />)}
            </div>
          </div>
          {editable ? null : <LockIcon />}
        </div>
      </ListLinkItem>
    );
  }
}

export class DeckLayoutsScreen extends Component<DeckLayoutsScreenProps, DeckLayoutsScreenState> {
  override state: DeckLayoutsScreenState = { layouts: [], loading: true, deckName: '' };
  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    const { deckId } = this.props;
    // The name is available at once, so the subtitle shows while the layouts are still being read;
    // a deck without a name gives an empty subtitle.
    this.setState({ deckName: Decks.getDeck(deckId).name ?? '' });
    Layout.forDeck(deckId, {
      success: (layouts) => {
        if (this.lifetime.live) this.setState({ loading: false, layouts });
      },
      failure: (error: unknown) => console.error('Failed to read the layouts of the deck.', error),
    });
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  /**
   * Only raises the prompt; nothing is deleted until the prompt runs the callback. Being an arrow
   * property, it keeps `this` when handed on.
   */
  readonly handleDelete = (layoutId: string): void => {
    const { deckId } = this.props;
    Globals.events.trigger('prompt:show', {
      title: localize('actions.confirm'),
      prompt: localize('layout.confirmRemoval'),
      promptType: 'confirm',
      // `deckId` was captured when the prompt opened, so a later change of props cannot direct the
      // deletion at another deck.
      callback: () => {
        const deck = Decks.getDeck(deckId);
        // A deck the list cache does not hold still names the route's deck in the operation.
        deck.id ??= deckId;
        // The row leaves the list only on success; after a failure the list stays as it was.
        deck.deleteLayout(layoutId, {
          success: () => {
            // The updater form filters the newest state, so deletions that finish close together
            // both count: from a, b, c, removing a and then b leaves c.
            if (this.lifetime.live) this.setState((state) => ({ layouts: state.layouts.filter((layout) => layout.id !== layoutId) }));
          },
          failure: (error: unknown) => console.error('Failed to delete layout.', error),
        });
      },
    });
  };

  private renderList() {
    const { deckId } = this.props;
    return (
      <List>
        {this.state.layouts.map((layout) => {
          // One answer drives both the lock and the delete handler, so a row never shows a lock
          // and a delete action together.
          const editable = layoutIsEditable(layout.status);
          return (
            <LayoutItem
              key={layout.id}
              id={layout.id}
              name={layout.name}
              height="6rem"
              editable={editable}
              deletable={editable}
              onClick={() => (window.location.hash = RouteAddress.layout(deckId, layout.id))}
              onDelete={() => this.handleDelete(layout.id)}
            />
          );
        })}
      </List>
    );
  }

  override render() {
    const { deckId, onBack } = this.props;
    const content = (
      <div className="deckLayouts">
        <Subtitle text={this.state.deckName} />
        {this.state.loading ? <LoadingSpinner /> : this.renderList()}
      </div>
    );
    // The title, the back handler and the create button need no layouts, so they are usable while
    // the spinner still shows.
    return (
      <ScreenComponent
        title={localize('layout.plural')}
        onBack={onBack}
        rightButton={<Button text={localize('actions.create')} justify="right" onClick={() => (window.location.hash = RouteAddress.layoutNew(deckId))} />}
        content={content}
      />
    );
  }
}
