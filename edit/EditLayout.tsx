// The layout editor: name, fields, templates and style sheet beside a live preview of a card. It
// keeps no layout of its own: the owner passes every value and gets every change back whole.
import { Component, type CSSProperties } from 'react';
import { ReplateCardPreview } from '../render/ReplateCardPreview.tsx';
import { localize } from '../shell/l10n/L10n.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Button } from '../ui/Button.tsx';
import { LabeledSection } from '../ui/lists/LabeledSection.tsx';
import { PillBox } from '../ui/PillBox.tsx';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { VerticallySplitLayout } from '../ui/VerticallySplitLayout.tsx';
import { EditLayoutFields } from './EditLayoutFields.tsx';
import { EditLayoutInfo } from './EditLayoutInfo.tsx';
import { EditLayoutStyle } from './EditLayoutStyle.tsx';
import { EditLayoutTemplates } from './EditLayoutTemplates.tsx';

// The editor's owners outside edit/ reach its field-change rule through this entry.
export { templatesAfterFieldChange } from './EditLayoutFieldChange.ts';

/**
 * Lays out the editing panes for name, fields, templates and style sheet, together with a card
 * preview built from the same props. Values run down from the props into the panes, and a pane's
 * change leaves through the matching callback; it becomes visible once the owner passes the new
 * value in. On a wide window `render` shows form and preview side by side. On a phone it shows one
 * of them, chosen by `mode`, the only state held here.
 */
export interface EditLayoutProps {
  editable?: boolean;
  name?: string;
  fields: readonly string[];
  templates?: readonly string[];
  css?: string;
  isCreating?: boolean;
  onDelete?: () => void;
  onNameChange?: (name: string) => void;
  onFieldsChange?: (fields: string[]) => void;
  onTemplatesChange?: (templates: [string, string]) => void;
  onCssChange?: (css: string) => void;
}

/**
 * Matters on a phone only; the wide branch of `render` returns before reading it.
 */
type Mode = 'info' | 'preview';

interface EditLayoutState {
  mode: Mode;
}

/**
 * Front and back, both empty, for an owner that passes no templates. As a module constant it is
 * the same array on every render.
 */
const NO_TEMPLATES: readonly string[] = ['', ''];
const columnStyle = StylePrefix({ paddingBottom: '1rem' });
const deleteGapStyle: CSSProperties = { height: '1rem' };
const phoneCellStyle = StylePrefix({ flex: 1 });

/** One value record per field whose text is the field's own name: each placeholder shows its name. */
export function sampleValues(fields: readonly string[]): Record<string, { value: string }> {
  // For front and back this gives { front: { value: 'front' }, back: { value: 'back' } }. A name
  // listed twice ends up as one entry.
  const values: Record<string, { value: string }> = {};
  for (const name of fields) values[name] = { value: name };
  return values;
}

export class EditLayout extends Component<EditLayoutProps, EditLayoutState> {
  override state: EditLayoutState = { mode: 'info' };

  /**
   * Missing props are read differently: without `editable` the layout cannot be deleted, whereas
   * without `isCreating` it counts as already stored.
   */
  get isDeletable(): boolean {
    return Boolean(this.props.editable) && !this.props.isCreating;
  }

  private readonly handlePillClick = (index: number): void => {
    // The index follows the order of the `pills` array in `render`, where Info comes first;
    // reordering the pills means changing this line and `activeIndex` too.
    this.setState({ mode: index === 0 ? 'info' : 'preview' });
  };

  renderPreview() {
    const { fields, templates = NO_TEMPLATES, css = '' } = this.props;
    // The blob table can be empty because the sample values are plain field names.
    return <ReplateCardPreview compact={true} values={sampleValues(fields)} templates={templates} style={css} blobs={{}} />;
  }

  renderMainColumn() {
    // Only `editable` gets a default here; a missing name, template list or style sheet is passed
    // on as undefined and each pane fills in its own.
    const { editable = false, name, fields, templates, css, onNameChange, onFieldsChange, onTemplatesChange, onCssChange, onDelete } = this.props;
    return (
      <div className="editLayout" style={columnStyle}>
        <LabeledSection label={localize('general.info')}>
          <EditLayoutInfo editable={editable} name={name} onNameChange={onNameChange} />
        </LabeledSection>
        <LabeledSection label={localize('field.plural')}>
          <EditLayoutFields editable={editable} fields={fields} onFieldsChange={onFieldsChange} />
        </LabeledSection>
        <EditLayoutTemplates editable={editable} templates={templates} onTemplatesChange={onTemplatesChange} />
        <LabeledSection label={localize('general.style')}>
          <EditLayoutStyle editable={editable} css={css} onCssChange={onCssChange} />
        </LabeledSection>
        {this.isDeletable ? (
          <>
            <div style={deleteGapStyle} />
            <Button text={localize('actions.delete')} dangerous={true} onClick={() => onDelete?.()} />
          </>
        ) : null}
      </div>
    );
  }

  override render() {
    if (!MediaQueries.isPhone()) return <VerticallySplitLayout left={this.renderMainColumn()} right={this.renderPreview()} />;
    // Switching pills unmounts the hidden half, which loses no edit that was reported, since the
    // owner holds the values.
    const { mode } = this.state;
    return (
      <div>
        <PillBox
          pills={[localize('general.info'), localize('general.preview')]}
          activeIndex={mode === 'info' ? 0 : 1}
          onPillClick={this.handlePillClick}
        />
        <div style={phoneCellStyle}>{mode === 'info' ? this.renderMainColumn() : this.renderPreview()}</div>
      </div>
    );
  }
}
