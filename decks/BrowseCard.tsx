// One tile of the card grid: the grade strip with the star and ban marks over the card's miniature,
// with press feedback; a click opens the card screen.
import { Component, createRef, type CSSProperties, type MouseEvent, type TouchEvent as ReactTouchEvent } from 'react';
import Color from 'color';
import { localize } from '../shell/l10n/L10n.ts';
import { Constants } from '../shell/services/Constants.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import type { SideFactory } from '../render/Template.tsx';
import type { CardValues } from '../store/models/Card.ts';
import { BusSubscription } from '../ui/BusSubscription.ts';
import { readableOn } from '../ui/schemes/colorMath.ts';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import type { BlobContent } from './cardPageLoader.ts';
import { LocalCardComponent } from './LocalCardComponent.tsx';

export interface BrowseCardProps {
  deckId: string;
  cardId: string;
  renderer?: SideFactory;
  layoutClass: string;
  /** "NEW", "F" ... "AAA". */
  grade: string;
  tags?: readonly string[];
  activeSide: number;
  values?: CardValues;
  blobs?: Readonly<Record<string, BlobContent>>;
  cardMarginPx: number;
  cardWidthPx: number;
  cardHeightPx: number;
}

const alpha = (color: string, opacity: number) => Color(color).alpha(opacity).rgb().string();
const STRIP_LABEL_OPACITY = 0.8;

const NORMAL_SHADOW = '1px 1px 3px 1px';
const PRESSED_SHADOW = '1px 2px 3px -1px';
const markStyle: CSSProperties = StylePrefix({ float: 'left', marginLeft: '2px', marginTop: '2px' });
const outerStyle: CSSProperties = StylePrefix({ display: 'inline-block', cursor: 'pointer', verticalAlign: 'top' });
const areaStyle: CSSProperties = StylePrefix({ flex: '1 1 auto', display: 'flex', alignItems: 'center', overflow: 'hidden', minHeight: 0 });
/**
 * The width a tile lays its card out on, shown shrunk to the tile's width. A layout's style sheet
 * sizes its text for the review's card, several times a tile's width: drawn at that size a tile
 * holds a word or two. Every tile is so the same picture of its card at any window width.
 */
export const TILE_SURFACE_PX = 360;

/** The card area's content as a miniature of a `TILE_SURFACE_PX`-wide card, for a tile this wide. */
function miniatureStyle(widthPx: number): CSSProperties {
  return StylePrefix({ zoom: widthPx / TILE_SURFACE_PX, width: '100%', height: '100%', display: 'flex' });
}

/** The box of a tile of the given measures, also drawn empty while the tile's page is on its way. */
export function tileBoxStyle(marginPx: number, widthPx: number, heightPx: number): CSSProperties {
  return StylePrefix({
    width: `${widthPx}px`,
    height: `${heightPx}px`,
    margin: `${marginPx}px`,
    background: Style.colors.primaryBg,
    display: 'flex',
    flexDirection: 'column',
    fontSize: 'larger',
    // The grid's rows keep their tiles on one line; the card's own text wraps inside its tile.
    whiteSpace: 'normal',
    overflow: 'hidden',
    borderRadius: '4px',
    boxShadow: `${NORMAL_SHADOW} ${Style.colors.boxShadow}`,
  });
}

/** The strip's fill under its right-aligned label, where the gradient is at its strongest. */
function gradeStripFill(gradeColor: string): string {
  return Color(Style.colors.primaryBg).mix(Color(gradeColor), STRIP_LABEL_OPACITY).rgb().string();
}

function gradeStripStyle(gradeColor: string): CSSProperties {
  return StylePrefix({
    textAlign: 'right',
    paddingRight: '0.3rem',
    fontSize: 'medium',
    // The page's colour reads on the strong grades of the light schemes; a light grade there, or
    // any grade on the night's black page, takes black or white instead.
    color: readableOn(gradeStripFill(gradeColor), Style.colors.primaryBg),
    textShadow: '0 -1px 1px rgba(0,0,0,0.3)',
    backgroundColor: alpha(gradeColor, 0.2),
    backgroundImage: `linear-gradient(135deg, ${alpha(gradeColor, 0.65)}, ${alpha(gradeColor, STRIP_LABEL_OPACITY)})`,
    border: `1px solid ${alpha(gradeColor, 0.9)}`,
    position: 'relative',
    zIndex: 2,
    flex: '0 0 auto',
  });
}

/** A tile; it renders again only when a property changes. */
export class BrowseCard extends Component<BrowseCardProps> {
  /** The current press was interrupted (a mouse release elsewhere, a scroll). */
  interruptingEventOccurred = false;
  private readonly box = createRef<HTMLDivElement>();
  private readonly mouseUpWatch = new BusSubscription(['mouseUp'], () => this.disengage());
  private readonly scrollWatch = new BusSubscription(['scroll'], () => this.disengage());

  override shouldComponentUpdate(next: BrowseCardProps): boolean {
    const now = this.props as unknown as Record<string, unknown>;
    const given = next as unknown as Record<string, unknown>;
    return Object.keys(given).some((key) => key !== 'tags' && given[key] !== now[key]) || (next.tags ?? []).join('\u001f') !== (this.props.tags ?? []).join('\u001f');
  }

  override componentDidUpdate(): void {
    const box = this.box.current;
    if (box) box.scrollTop = this.props.activeSide === 0 ? 0 : box.scrollHeight;
  }

  override componentWillUnmount(): void {
    this.mouseUpWatch.off();
    this.scrollWatch.off();
  }

  engage(): void {
    this.interruptingEventOccurred = false;
    if (this.box.current) this.box.current.style.boxShadow = `${PRESSED_SHADOW} ${Style.colors.boxShadow}`;
  }

  disengage(): void {
    this.interruptingEventOccurred = true;
    if (this.box.current) this.box.current.style.boxShadow = `${NORMAL_SHADOW} ${Style.colors.boxShadow}`;
  }

  handleMouseDown = (): void => {
    this.mouseUpWatch.on();
    this.engage();
  };

  handleMouseUp = (): void => {
    this.mouseUpWatch.off();
    this.disengage();
  };

  handleTouchStart = (): void => {
    this.scrollWatch.on();
    this.engage();
  };

  handleTouchEnd = (event: ReactTouchEvent<HTMLDivElement>): void => {
    this.scrollWatch.off();
    if (this.interruptingEventOccurred) return;
    this.disengage();
    const touch = event.changedTouches[0];
    const box = this.box.current;
    if (!touch || !box) return;
    const under = document.elementFromPoint(touch.clientX, touch.clientY);
    if ((under && box.contains(under)) || event.target === box) this.handleClick(event);
  };

  handleClick = (event: MouseEvent | ReactTouchEvent): void => {
    event.preventDefault();
    event.stopPropagation();
    window.location.hash = RouteAddress.card(this.props.deckId, this.props.cardId);
  };

  override render() {
    const { cardId, renderer, layoutClass, grade, tags = [], values, blobs, cardMarginPx, cardWidthPx, cardHeightPx } = this.props;
    const colors = Style.colors;
    const gradeColor = colors.grades[grade as keyof typeof colors.grades] ?? colors.grades.NEW;
    return (
      <div
        className="browseCard"
        data-card-id={cardId}
        style={outerStyle}
        onMouseDown={this.handleMouseDown}
        onMouseUp={this.handleMouseUp}
        onTouchStart={this.handleTouchStart}
        onTouchEnd={this.handleTouchEnd}
        onClick={this.handleClick}
      >
        <div ref={this.box} className="browseCardBox" style={tileBoxStyle(cardMarginPx, cardWidthPx, cardHeightPx)}>
          <div className="gradeStrip" style={gradeStripStyle(gradeColor)}>
            {tags.includes(Constants.STARRED_TAG) && <i className="fa fa-star starredMark" style={{ ...markStyle, color: colors.grades.MARKED }} />}
            {tags.includes(Constants.IGNORED_TAG) && <i className="fa fa-ban ignoredMark" style={{ ...markStyle, color: colors.dangerousFg }} />}
            {localize(`grade.${grade.toLowerCase()}`) as string}
          </div>
          <div className={`${layoutClass} tileArea`} style={areaStyle}>
            <div className="tileMiniature" style={miniatureStyle(cardWidthPx)}>
              <LocalCardComponent cardId={cardId} renderer={renderer} values={values} blobs={blobs} />
            </div>
          </div>
        </div>
      </div>
    );
  }
}
