// The editing body of the card create and edit screens: one field value editor per field beside
// a live preview of the card; the active field follows Tab, the save key and preview clicks.
import { Component, type ChangeEvent, type KeyboardEvent } from 'react';
import { ReplateCardPreview } from '../render/ReplateCardPreview.tsx';
import type { ValueBlob } from '../render/Value.tsx';
import { localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Device } from '../store/Device.ts';
import { Layout } from '../store/models/Layout.ts';
import type { Templates } from '../store/models/types.ts';
import { Select } from '../ui/Select.tsx';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { VerticallySplitLayout } from '../ui/VerticallySplitLayout.tsx';
import { isSaveKey, parseTags, type EditedValues } from './cardValues.ts';
import { KnolValueEditor } from './KnolValueEditor.tsx';
import type { RegisterBlob } from './RichEditor.tsx';
import { TagThumb } from './TagThumb.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';

export interface EditorLayout {
  name: string;
  templates: Templates;
  style: string;
}

/**
 * layoutSelectable turns on create mode, which shows the layout choice and the tag row. The props
 * layouts, tags, onLayoutSelected and onTagsUpdated serve those two controls and matter just in
 * that mode.
 */
export interface CardEditorProps {
  cardId?: string;
  keys?: readonly string[];
  templates?: Templates;
  values?: EditedValues;
  blobs?: Record<string, ValueBlob>;
  blobIdToUrl?: Record<string, string>;
  registerBlob?: RegisterBlob;
  layoutId?: string;
  layoutName?: string;
  style?: string;
  editable?: boolean;
  layoutSelectable?: boolean;
  layouts?: Record<string, EditorLayout>;
  tags?: readonly string[];
  onChange?: (values: EditedValues) => void;
  onEditStart?: (name: string) => void;
  onSave?: () => void;
  onLayoutSelected?: (event: ChangeEvent<HTMLSelectElement>) => void;
  onTagsUpdated?: (tags: string[]) => void;
}

interface CardEditorState {
  activeKey: string | null;
}

const columnStyle = StylePrefix({ display: 'flex', flexDirection: 'column', height: '100%' });
const fieldsStyle = StylePrefix({ padding: `0 ${Style.edgePadding} 1rem` });
const tagRowStyle = StylePrefix({ display: 'flex', alignItems: 'center', padding: `0.5rem ${Style.edgePadding}`, minHeight: '2.5rem' });
const tagsCellStyle = StylePrefix({ flex: '1 1 auto', display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', cursor: 'pointer' });
const CREATE_MODE_HEIGHT_BUFFER = '6rem';
const previewCellStyle = StylePrefix({ flex: '1 1 auto', display: 'flex', minHeight: 0 });

/**
 * Gives the first field in the layout's order, or null when there are no keys or the order is
 * empty. Keys back and front with a template that names front first give front.
 */
function defaultKey(props: CardEditorProps): string | null {
  if (!props.keys) return null;
  return Layout.fieldOrder(props.keys, props.templates)[0] ?? null;
}

/** Field editors and the card preview; the owner keeps the card's data and gets every change back. */
export class CardEditor extends Component<CardEditorProps, CardEditorState> {
  /** The field editors by field name, for focusing them. */
  readonly editorComponents: Record<string, KnolValueEditor | null> = {};

  constructor(props: CardEditorProps) {
    super(props);
    this.state = { activeKey: defaultKey(props) };
  }

  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    // Each mount gets a fresh lifetime, so a component mounted again after an unmount doesn't add
    // its listener to one already released.
    this.lifetime = new ScreenLifetime();
    this.lifetime.listenTo(window, 'keyboardDidShow', this.handleKeyboardShown);
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  /**
   * The active field survives prop changes except in three cases: another card, another layout
   * name when the active key is not among the keys, and new keys arriving while no field is
   * active. A layout change that keeps the field leaves the user where they were.
   */
  override componentDidUpdate(previous: CardEditorProps): void {
    if (previous.cardId !== this.props.cardId) this.resetActiveKey();
    else if (previous.layoutName !== this.props.layoutName && !(this.props.keys ?? []).includes(this.state.activeKey ?? '')) this.resetActiveKey();
    else if (this.state.activeKey === null && previous.keys !== this.props.keys) this.resetActiveKey();
  }

  resetActiveKey(): void {
    const key = defaultKey(this.props);
    if (key !== this.state.activeKey) this.setState({ activeKey: key });
  }

  /**
   * Scrolls the focused element just when it sticks out of the window: with a height of 600, a box
   * from 580 to 640 is moved and one from 100 to 140 stays. Being an arrow property keeps this
   * bound when window calls it.
   */
  private readonly handleKeyboardShown = (): void => {
    if (MediaQueries.isPhone()) return;
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement)) return;
    const box = focused.getBoundingClientRect();
    if (box.top < 0 || box.bottom > window.innerHeight) focused.scrollIntoView({ block: 'nearest' });
  };

  /**
   * Builds a new map with a new entry for the one field and keeps the other entry objects, which
   * lets the owner detect edits by identity. Nothing is stored here; the new text comes back when
   * the owner passes the map in as values.
   */
  handleChange(id: string, name: string, text: string): void {
    this.props.onChange?.({ ...this.props.values, [name]: { id, value: text } });
  }

  /** Moves to the field after the active one in the layout's order, then focuses its editor. */
  handleNextField(): void {
    const next = Layout.nextKey(this.state.activeKey, this.props.keys, this.props.templates);
    // Focus waits for the setState callback, when the editor has been rendered as active. With no
    // next field the key becomes null and nothing is focused.
    this.setState({ activeKey: next }, () => {
      if (next !== null) this.editorComponents[next]?.focus();
    });
  }

  handleKeyDown = (event: KeyboardEvent<HTMLElement>): void => {
    // Key code 9 is Tab. Shift isn't looked at, so Shift+Tab moves forward too.
    if (event.keyCode === 9) {
      event.preventDefault();
      event.stopPropagation();
      this.handleNextField();
    } else if (isSaveKey(event, Device.platform)) {
      // Stops the browser's own save command. The active field moves on before onSave is called,
      // so the save key acts like Tab followed by a save.
      event.preventDefault();
      event.stopPropagation();
      this.handleNextField();
      this.props.onSave?.();
    }
  };

  handlePreviewFieldClick = (name: string): void => {
    // hasOwn keeps out inherited names such as toString as well as fields without a value.
    if (!this.props.values || !Object.hasOwn(this.props.values, name)) return;
    this.setState({ activeKey: name }, () => {
      // On a phone this component renders no field editors, so the focus call below finds none and
      // does nothing; there onEditStart is what opens the field, in the owner's one-field form.
      this.props.onEditStart?.(name);
      this.editorComponents[name]?.focus();
    });
  };

  handleTagPrompt = (): void => {
    Globals.events.trigger('prompt:show', {
      title: localize('tag.plural'),
      prompt: localize('tag.inputList'),
      accept: localize('actions.save'),
      cancel: localize('actions.cancel'),
      default: (this.props.tags ?? []).join(', '),
      // Props are read when the prompt is answered, not when it opens, so the handler current at
      // that moment gets the list.
      callback: (text: string) => this.props.onTagsUpdated?.(parseTags(text)),
    });
  };

  private renderFields() {
    const { keys, templates, values = {} } = this.props;
    return Layout.fieldOrder(keys, templates).map((name) => {
      // A key without an entry still gets an editor, with its name standing in as id and an empty
      // text. Typing there makes handleChange create the entry under that id.
      const entry = values[name] ?? { id: name, value: '' };
      return (
        <KnolValueEditor
          key={name}
          ref={(editor) => {
            // React calls this with null when the editor goes away, so the record doesn't hold on
            // to a removed editor and a later focus call is skipped.
            this.editorComponents[name] = editor;
          }}
          name={name}
          knolValueId={entry.id}
          value={entry.value}
          isActive={this.state.activeKey === name}
          blobs={this.props.blobs}
          blobIdToUrl={this.props.blobIdToUrl}
          registerBlob={this.props.registerBlob}
          onKeyDown={this.handleKeyDown}
          onChange={(text) => this.handleChange(this.props.values?.[name]?.id ?? entry.id, name, text)}
          onFocus={() => {
            // Focus moved by handleNextField or a preview click lands on a field that is already
            // active; the check spares another update.
            if (this.state.activeKey !== name) this.setState({ activeKey: name });
          }}
        />
      );
    });
  }

  private renderPreview(phone: boolean) {
    const preview = (
      <ReplateCardPreview
        values={this.props.values}
        blobs={this.props.blobs}
        blobIdToUrl={this.props.blobIdToUrl}
        templates={this.props.templates}
        style={this.props.style}
        layoutId={this.props.layoutId}
        editable={this.props.editable}
        activeKey={this.state.activeKey ?? undefined}
        highlightAllKeys={phone}
        onFieldClick={this.handlePreviewFieldClick}
        autoplayAudio={false}
        disableTouchEvents
        // In create mode the layout choice and the tag row stand above the preview.
        heightBuffer={this.props.layoutSelectable ? CREATE_MODE_HEIGHT_BUFFER : phone ? undefined : '1rem'}
      />
    );
    if (!this.props.layoutSelectable) return preview;
    const layouts = this.props.layouts ?? {};
    const tags = this.props.tags ?? [];
    // Select shows key and reports val, so the layout's name is the label and its id the value.
    const options = Object.entries(layouts).map(([id, layout]) => ({ key: layout.name, val: id }));
    return (
      <div style={columnStyle}>
        <Select label={localize('layout.singular')} options={options} value={this.props.layoutId} disabled={options.length === 0} onChange={(event) => this.props.onLayoutSelected?.(event)} />
        <div className="tagRow" style={tagRowStyle}>
          <span style={{ color: Style.colors.secondaryFg }}>{localize('tag.plural')}</span>
          <div className="tagRowTags" style={tagsCellStyle} onClick={this.handleTagPrompt}>
            {tags.length === 0 ? <span style={{ color: Style.colors.actionableFg }}>{localize('tag.add')}</span> : tags.map((tag) => <TagThumb key={tag} name={tag} />)}
          </div>
        </div>
        <div style={previewCellStyle}>{preview}</div>
      </div>
    );
  }

  override render() {
    const phone = MediaQueries.isPhone();
    // A phone shows just the preview. Fields are opened by tapping them in it, so renderPreview is
    // told to highlight all keys.
    if (phone) return this.renderPreview(true);
    const boxStyle = StylePrefix({ height: `calc(100vh - ${Style.headerHeight})` });
    return (
      <div className="cardEditor" style={boxStyle}>
        <VerticallySplitLayout left={<div style={fieldsStyle}>{this.renderFields()}</div>} right={this.renderPreview(false)} />
      </div>
    );
  }
}
