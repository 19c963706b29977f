// The editor of one field value: the stored text, its blob references shown as live images and
// sounds, in a rich text area; every change goes back to the owner in stored form.
import { Component, createRef, type KeyboardEvent } from 'react';
import type { ValueBlob } from '../render/Value.tsx';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { LabeledSection } from '../ui/lists/LabeledSection.tsx';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { renderValueToStaticMarkup } from './renderValueToStaticMarkup.tsx';
import { RichEditor, type RegisterBlob } from './RichEditor.tsx';
import { storedValue } from './storedValue.ts';

export interface KnolValueEditorProps {
  knolValueId?: string;
  name?: string;
  value?: string;
  blobs?: Record<string, ValueBlob>;
  blobIdToUrl?: Record<string, string>;
  registerBlob?: RegisterBlob;
  isActive?: boolean;
  onChange?: (value: string) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  onFocus?: () => void;
}

interface KnolValueEditorState {
  renderedValue: string;
  renderedName: string | undefined;
}

const sectionStyle = { minHeight: '14rem' };

/** One field's editing area. The markup is computed at creation and again only when `name` changes. */
export class KnolValueEditor extends Component<KnolValueEditorProps, KnolValueEditorState> {
  private readonly editor = createRef<RichEditor>();

  constructor(props: KnolValueEditorProps) {
    super(props);
    this.state = { renderedValue: renderValueToStaticMarkup(props.value, props.blobs, props.blobIdToUrl), renderedName: props.name };
  }

  static getDerivedStateFromProps(props: KnolValueEditorProps, state: KnolValueEditorState): Partial<KnolValueEditorState> | null {
    if (props.name === state.renderedName) return null;
    return { renderedValue: renderValueToStaticMarkup(props.value, props.blobs, props.blobIdToUrl), renderedName: props.name };
  }

  focus(): void {
    this.editor.current?.focus();
  }

  // Read when the area reports, so the owner's newest callback is the one called.
  private readonly handleChange = (area: HTMLElement): void => {
    this.props.onChange?.(storedValue(area));
  };

  private readonly handleKeyDown = (event: KeyboardEvent<HTMLElement>): void => this.props.onKeyDown?.(event);
  private readonly handleFocus = (): void => this.props.onFocus?.();
  private readonly registerBlob: RegisterBlob = (blobId, type, content) => this.props.registerBlob?.(blobId, type, content);

  override render() {
    const editor = (
      <RichEditor
        ref={this.editor}
        disabled={(this.props.isActive ?? true) !== true}
        valueKey={this.props.knolValueId}
        initialValue={this.state.renderedValue}
        onInput={this.handleChange}
        onFocus={this.handleFocus}
        onKeyDown={this.handleKeyDown}
        registerBlob={this.registerBlob}
      />
    );
    if (MediaQueries.isPhone()) {
      const phoneStyle = StylePrefix({
        display: 'flex',
        width: '100%',
        height: `calc(100vh - ${Style.headerHeight} - env(safe-area-inset-bottom) - env(safe-area-inset-top))`,
        overflow: 'auto',
      });
      return <div style={phoneStyle}>{editor}</div>;
    }
    return (
      <LabeledSection label={this.props.name} style={sectionStyle}>
        {editor}
      </LabeledSection>
    );
  }
}
