// What the download screen shows of a deck once its reply is in: the sample cards on the chosen
// side, the description with inert links, and the figures.
import { type CSSProperties } from 'react';
import { ReplateCard } from '../render/ReplateCard.tsx';
import { UntrustedHtmlWithLinksPermitted } from '../render/UntrustedHtmlWithLinksPermitted.tsx';
import { localize } from '../shell/l10n/L10n.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Number as StatNumber, StatRow } from '../stats/widgets/index.ts';
import { EmptyDescription } from '../ui/EmptyDescription.tsx';
import { LabeledSection } from '../ui/lists/LabeledSection.tsx';
import { PillBox } from '../ui/PillBox.tsx';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { Subtitle } from '../ui/Subtitle.tsx';
import { Tag } from '../ui/Tag.tsx';
import { VerticallySplitLayout } from '../ui/VerticallySplitLayout.tsx';
import { updatedText, type DeckDownloadState } from './deckDownload.ts';

/**
 * Picked from the download state by name, so renaming or retyping a field there shows up here as a
 * type error.
 */
export type RemoteDeckViewProps = Pick<DeckDownloadState, 'name' | 'description' | 'tags' | 'numCards' | 'modifiedAt' | 'knols' | 'layout' | 'visibleSide'> & {
  /**
   * The view holds no side of its own: a pill click is reported here, and the cards turn only when
   * `visibleSide` comes back changed.
   */
  onSide: (side: number) => void;
};

/**
 * The cards stand in one row that scrolls sideways at a fixed height.
 */
const stripStyle: CSSProperties = StylePrefix({ display: 'flex', flexDirection: 'row', height: '20rem', overflowX: 'auto', overflowY: 'hidden', gap: '0.5rem', padding: '0.5rem' });
/**
 * Without `0 0 auto` the cards would shrink to fit instead of overflowing the strip. The width is
 * 80% of the window within limits: a 500 px window gives 400 px, a 360 px one 300 and a 1000 px
 * one 500.
 */
const previewStyle: CSSProperties = StylePrefix({ flex: '0 0 auto', width: '80vw', minWidth: '300px', maxWidth: '500px', height: '100%', display: 'flex', overflow: 'hidden' });

/**
 * All cards show the same side. The layout may be undefined, in which case the card gets no
 * templates, style or layout id; with no samples the strip stays empty.
 */
function PreviewStrip({ knols, layout, visibleSide }: Pick<RemoteDeckViewProps, 'knols' | 'layout' | 'visibleSide'>) {
  // The border is added here because Style.colors is then read at each render; inside the constant
  // above it would be fixed when the module loads.
  return (
    <div className="previewStrip" style={stripStyle}>
      {knols.map((card, index) => (
        <div key={index} className="previewCard" style={{ ...previewStyle, border: Style.colors.cardBorder }}>
          <ReplateCard
            templates={layout?.templates}
            style={layout?.style}
            layoutId={layout?.layoutId}
            values={card.values}
            blobs={card.blobs}
            visibleSide={visibleSide}
            autoplayAudio={false}
            rubberbandScroll={false}
          />
        </div>
      ))}
    </div>
  );
}

/** A fetched deck: its name, previews with the side pills, then the description and the figures. */
export function RemoteDeckView({ name, description, tags, numCards, modifiedAt, knols, layout, visibleSide, onSide }: RemoteDeckViewProps) {
  // Read at render time only; nothing here listens for a change of window size.
  const phone = MediaQueries.isPhone();
  // The description is server HTML, so it goes through the untrusted-HTML renderer, called as a
  // plain function; an empty string shows the placeholder instead.
  const descriptionSection = (
    <LabeledSection label={localize('general.description')}>
      <div className="remoteDescription" style={{ padding: '0.5rem 1rem', color: Style.colors.primaryFg }}>
        {description !== '' ? UntrustedHtmlWithLinksPermitted(description) : <EmptyDescription />}
      </div>
    </LabeledSection>
  );
  // The index in the key keeps repeated tags apart: two 'geo' tags become '0-geo' and '1-geo'. An
  // unreadable date leaves the updated row without text.
  const infoSection = (
    <LabeledSection label={localize('general.info')}>
      <StatRow label={localize('card.plural')}>
        <StatNumber num={numCards} />
      </StatRow>
      <StatRow label={localize('general.updated')}>{updatedText(modifiedAt)}</StatRow>
      <StatRow label={localize('tag.plural')}>
        {tags.length > 0 ? tags.map((tag, index) => <Tag key={`${index}-${tag}`} name={tag} noRightMargin={index === tags.length - 1} />) : <i>{localize('general.none')}</i>}
      </StatRow>
    </LabeledSection>
  );
  // Both sections are built once above and only placed here: stacked on a phone, side by side
  // elsewhere. The pills run front then back, so side 0 marks the front and 1 the back.
  return (
    <div className="remoteDeck">
      <Subtitle text={name} />
      <PreviewStrip knols={knols} layout={layout} visibleSide={visibleSide} />
      <div style={{ margin: phone ? '0.5rem 0' : '0.5rem 2rem' }}>
        <PillBox pills={[localize('general.front'), localize('general.back')]} activeIndex={visibleSide} onPillClick={onSide} />
      </div>
      {phone ? (
        <>
          {descriptionSection}
          {infoSection}
        </>
      ) : (
        <VerticallySplitLayout left={descriptionSection} right={infoSection} />
      )}
    </div>
  );
}
