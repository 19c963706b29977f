// The card preview of the screens that create or edit cards, layouts and decks: the card renderer
// in a box of its own, with a Front / Back switch under it.
import { Component, type CSSProperties, type MouseEvent } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Cell } from '../ui/Cell.tsx';
import { Flex } from '../ui/Flex.tsx';
import { PillBox } from '../ui/PillBox.tsx';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { ReplateCard, type ReplateCardProps } from './ReplateCard.tsx';

export interface ReplateCardPreviewProps
  extends Pick<
    ReplateCardProps,
    | 'templates'
    | 'style'
    | 'values'
    | 'blobs'
    | 'blobIdToUrl'
    | 'layoutId'
    | 'editable'
    | 'activeKey'
    | 'highlightAllKeys'
    | 'onFieldClick'
    | 'autoplayAudio'
    | 'disableTouchEvents'
    | 'border'
    | 'rubberbandScroll'
  > {
  /** A short box of fixed height instead of one that fills the screen. */
  compact?: boolean;
  /** A length taken off the full height when not `compact`. */
  heightBuffer?: string;
  /** A click on the card area. */
  onClick?: (event: MouseEvent) => void;
}

interface ReplateCardPreviewState {
  visibleSide: number;
}

const EMPTY_TEMPLATES: readonly string[] = [];
const doNothing = () => {};

const cardsCellStyle: CSSProperties = { display: 'flex', width: '100%', textAlign: 'center' };
const pillsCellStyle: CSSProperties = { marginTop: '6px' };

/** A card renderer with a side switch; it opens on the back. */
export class ReplateCardPreview extends Component<ReplateCardPreviewProps, ReplateCardPreviewState> {
  override state: ReplateCardPreviewState = { visibleSide: 1 };

  /** Shows side 0 (the front) or 1 (the back). */
  flipCard = (side: number): void => {
    this.setState({ visibleSide: side });
  };

  private outerStyle(): CSSProperties {
    const { compact = false, heightBuffer = '0px' } = this.props;
    const edge = Style.edgePadding;
    const height = compact
      ? { height: '20rem', paddingBottom: edge }
      : {
          height: `calc(100vh - ${Style.headerHeight} - env(safe-area-inset-top) - env(safe-area-inset-bottom) - 2 * ${edge} - ${heightBuffer})`,
          minHeight: '20rem',
        };
    return { marginTop: edge, marginLeft: edge, marginRight: edge, marginBottom: 0, position: 'relative', ...height };
  }

  override render() {
    const props = this.props;
    const front = String(localize('general.front'));
    const back = String(localize('general.back'));
    return (
      <Flex type="rows" wrap={false} style={this.outerStyle()}>
        <Cell key="cards" style={StylePrefix(cardsCellStyle)} onClick={props.onClick}>
          <ReplateCard
            templates={props.templates ?? EMPTY_TEMPLATES}
            style={props.style}
            values={props.values}
            blobs={props.blobs}
            blobIdToUrl={props.blobIdToUrl}
            layoutId={props.layoutId}
            editable={props.editable ?? false}
            activeKey={props.activeKey}
            highlightAllKeys={props.highlightAllKeys}
            onFieldClick={props.onFieldClick ?? doNothing}
            autoplayAudio={props.autoplayAudio ?? false}
            disableTouchEvents={props.disableTouchEvents ?? true}
            border={props.border ?? false}
            rubberbandScroll={props.rubberbandScroll}
            visibleSide={this.state.visibleSide}
          />
        </Cell>
        <Cell key="pills" mini style={StylePrefix(pillsCellStyle)}>
          <PillBox pills={[front, back]} activeIndex={this.state.visibleSide} onPillClick={this.flipCard} />
        </Cell>
      </Flex>
    );
  }
}
