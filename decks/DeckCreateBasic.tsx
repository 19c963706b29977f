// The basic mode of the new deck screen: the deck info, the deck tags, a preview of the working
// layout with every field showing its own name, and the layout select.
import { Component, type ChangeEvent } from 'react';
import { sampleValues } from '../edit/EditLayout.tsx';
import { ReplateCardPreview } from '../render/ReplateCardPreview.tsx';
import { localize } from '../shell/l10n/L10n.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { LabeledSection } from '../ui/lists/LabeledSection.tsx';
import { SectionScreen } from '../ui/SectionScreen.tsx';
import { Select } from '../ui/Select.tsx';
import { VerticallySplitLayout } from '../ui/VerticallySplitLayout.tsx';
import { DeckInfo } from './DeckInfo.tsx';
import { DeckTagList } from './DeckTagList.tsx';

/**
 * The callbacks are optional; a change whose callback is not given is dropped.
 */
export interface DeckCreateBasicProps {
  name?: string;
  description?: string;
  onDeckNameChange?: (text: string) => void;
  onDeckDescriptionChange?: (text: string) => void;
  tags: readonly string[];
  onAddTag?: (name: string) => void;
  onDeleteTag?: (name: string) => void;
  customLayoutSelected?: boolean;
  layoutName: string;
  layoutFields: readonly string[];
  layoutTemplates: readonly string[];
  layoutCss: string;
  onChangeLayout?: () => void;
  onResetLayout?: () => void;
}

/**
 * Holds no state: the owner passes the working values in and gets each change back through a
 * callback, so nothing here changes until the owner passes new props.
 */
export class DeckCreateBasic extends Component<DeckCreateBasicProps> {
  /**
   * This value serves two entries: "change layout" while the default is in use, and the custom
   * layout's own name once one is selected. The option list therefore has two entries in either
   * case.
   */
  static readonly NEW_LAYOUT = 'new';
  static readonly DEFAULT_LAYOUT = 'default';

  /**
   * Only reports the choice. Which entry is selected follows from customLayoutSelected, so a reset
   * that the owner delays or refuses leaves that prop, and the value passed to the select, as they
   * were.
   */
  readonly handleLayoutSelect = (event: ChangeEvent<HTMLSelectElement>): void => {
    const value = event.target.value;
    if (value === DeckCreateBasic.NEW_LAYOUT) this.props.onChangeLayout?.();
    else if (value === DeckCreateBasic.DEFAULT_LAYOUT) this.props.onResetLayout?.();
  };

  /**
   * Shared by the phone and the wide arrangement, so both show the same preview and select.
   */
  renderLayoutPreview() {
    const { customLayoutSelected = false, layoutName, layoutFields, layoutTemplates, layoutCss } = this.props;
    const phone = MediaQueries.isPhone();
    // With customLayoutSelected true and the name "Mine" the labels are the default one and
    // "Mine"; with false the second label is the text for changing the layout.
    const options = [
      { key: localize('general.default'), val: DeckCreateBasic.DEFAULT_LAYOUT },
      { key: customLayoutSelected ? layoutName : localize('layout.change'), val: DeckCreateBasic.NEW_LAYOUT },
    ];
    return (
      <div className="deckLayoutPreview">
        <ReplateCardPreview
          compact={phone}
          heightBuffer="2rem"
          values={sampleValues(layoutFields)}
          templates={layoutTemplates}
          style={layoutCss}
          blobs={{}}
        />
        <Select
          label={localize('layout.singular')}
          options={options}
          value={customLayoutSelected ? DeckCreateBasic.NEW_LAYOUT : DeckCreateBasic.DEFAULT_LAYOUT}
          onChange={this.handleLayoutSelect}
        />
      </div>
    );
  }

  /**
   * The info and tag elements are built once, then placed in one of the two arrangements.
   */
  override render() {
    const { name, description, onDeckNameChange, onDeckDescriptionChange, tags, onAddTag, onDeleteTag } = this.props;
    const info = (
      <DeckInfo deckName={name} deckDescription={description} editable={true} onDeckNameChange={onDeckNameChange} onDeckDescriptionChange={onDeckDescriptionChange} />
    );
    // The tags are copied because the prop is readonly, and the arrows give the list real
    // functions even when the owner passes no callback.
    const tagList = <DeckTagList tags={[...tags]} isEditable={true} onAdd={(tag) => onAddTag?.(tag)} onDelete={(tag) => onDeleteTag?.(tag)} />;
    // Asked at each render, so a new viewport width takes effect only when something renders this
    // component again.
    if (MediaQueries.isPhone()) {
      return (
        <SectionScreen
          sections={[
            { name: localize('general.info'), content: info },
            { name: localize('tag.plural'), content: tagList },
            { name: localize('layout.singular'), content: this.renderLayoutPreview() },
          ]}
        />
      );
    }
    // The tag list stands without a LabeledSection here, whereas the phone sections name all three
    // parts.
    return (
      <VerticallySplitLayout
        left={
          <>
            <LabeledSection label={localize('general.info')}>{info}</LabeledSection>
            {tagList}
          </>
        }
        right={this.renderLayoutPreview()}
      />
    );
  }
}
