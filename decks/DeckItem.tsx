// One row of a deck list: a row with a delete cell or a plain one. A local deck's row loads its
// grade; every row follows its deck's card count in the deck list cache while it is shown.
import { Component, type CSSProperties, type TouchEvent as ReactTouchEvent } from 'react';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Deck } from '../store/models/Deck.ts';
import { Decks } from '../store/models/Decks.ts';
import { Grade, gradePercentValue } from '../stats/widgets/index.ts';
import { DeletableListItem } from '../ui/lists/DeletableListItem.tsx';
import { ListItem } from '../ui/lists/ListItem.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { DeckListItem } from './DeckListItem.tsx';
import type { DeckRowType } from './deckRows.ts';

export interface DeckItemProps {
  id: string;
  name?: string;
  type: DeckRowType;
  status?: number | null;
  source?: string | null;
  numKnols?: number | null;
  timestamp?: string | null;
  deletable?: boolean;
  onClick?: () => void;
  onDelete?: () => void;
  /** Handed to a plain row; a row with a delete cell decides its touches itself. */
  onTouchEnd?: (event: ReactTouchEvent<HTMLDivElement>) => void;
  /** Neither load nor show a grade. */
  hideGrade?: boolean;
  hideTimestamp?: boolean;
}

interface DeckItemState {
  /** The grade percent text; empty while no card of the deck has a grade; absent until it arrives. */
  gradePercent?: string | null;
  /** The card count of the latest cache "update" of this deck. */
  numKnols?: number;
}

const cloudStyle: CSSProperties = StylePrefix({ fontSize: '2.4rem', lineHeight: 1 });
const boxBody: CSSProperties = StylePrefix({ padding: '0.75rem 0.5rem 0.75rem 1rem' });

/** The space inside a box on wide windows; a phone row keeps the row's own. */
const boxBodyStyle = (): CSSProperties | undefined => (MediaQueries.isPhone() ? undefined : boxBody);

/** A deck row; pressing its delete cell calls `onDelete` with no confirmation of its own. */
export class DeckItem extends Component<DeckItemProps, DeckItemState> {
  override state: DeckItemState = {};
  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    const lifetime = new ScreenLifetime();
    this.lifetime = lifetime;
    const { type, hideGrade, id } = this.props;
    if (type === 'local' && !hideGrade) {
      Deck.gradePercent(id, (percent) => {
        if (!lifetime.released) this.setState({ gradePercent: percent });
      });
    }
    lifetime.listen('update', this.updateSelf, Decks.events);
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  /** An "update" of the cache: only this row's deck changes its count. */
  updateSelf = (record?: { id?: string; num_knols?: unknown }): void => {
    if (record?.id !== this.props.id) return;
    const count = record.num_knols;
    if (typeof count === 'number') this.setState({ numKnols: count });
  };

  private icon(showPercent: boolean) {
    const { type } = this.props;
    if (type !== 'local' && type !== 'group') return <i className="ion-ios-cloud-outline" style={cloudStyle} />;
    // Absent (still loading, or never asked) draws nothing; empty is "New".
    return <Grade percent={gradePercentValue(this.state.gradePercent)} countUp fontSize="1.6rem" showPercent={showPercent} />;
  }

  override render() {
    const { name, type, status, source, timestamp, hideTimestamp, deletable, onClick, onDelete, onTouchEnd } = this.props;
    const numKnols = this.state.numKnols ?? this.props.numKnols;
    const body = (showPercent: boolean) => (
      <DeckListItem
        name={name}
        icon={this.icon(showPercent)}
        timestamp={timestamp}
        hideTimestamp={hideTimestamp}
        numKnols={numKnols}
        status={status}
        source={source}
        type={type}
      />
    );
    if (deletable) {
      const dangerous = type === 'shared' || (type === 'remote' && status === 1);
      return (
        // No inner margin around the peel, so that the delete cell fills the box's height.
        <DeletableListItem padding="0" cardPadding={0} dangerous={dangerous} onClick={onClick} onDelete={onDelete}>
          <div style={boxBodyStyle()}>{body(true)}</div>
        </DeletableListItem>
      );
    }
    return (
      <ListItem padding="0" cardPadding={0} onClick={onClick} onTouchEnd={onTouchEnd}>
        <div style={boxBodyStyle()}>{body(false)}</div>
      </ListItem>
    );
  }
}
