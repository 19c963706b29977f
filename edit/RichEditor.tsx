// The editing surface of one field value: an editable area with formatting commands and media
// from files. Images and sounds in it carry "data-blob-id" (the id their content was registered
// under) and, while a pasted image is being registered, "data-blob-loading" "true".
import { Component, createRef, type ClipboardEvent, type DragEvent, type KeyboardEvent, type TouchEvent } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Lib } from '../shell/services/Lib.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';
import { filteredFragment, filterMarkup } from './editableMarkup.ts';
import { base64ByteLength, splitDataUrl } from './mediaTypes.ts';
import { DEFAULT_FONT_COLOR, DEFAULT_FONT_SIZE, endsWithin, imageContentOf, insertInto, keepSelection, markLoading, markRegistered, MAX_FILE_BYTES, mediaElement, newImagesOf, placeCaretAt, readMediaFile, transferOf, whenImageLoaded } from './richEditorMedia.ts';
import { areaCellStyle, areaStyle, fontColorChoices, fontSizeChoices, phoneStyle, phoneToolbarCellStyle, toolbarCellStyle, wideStyle, type DialogChoice } from './richEditorLook.tsx';
import { RichEditorToolbar, type ToolbarEntry } from './RichEditorToolbar.tsx';

export { DEFAULT_FONT_COLOR, DEFAULT_FONT_SIZE, FONT_COLORS, IMAGE_LOAD_TIMEOUT_MS, MAX_FILE_BYTES, NUMERIC_FONT_SIZE_TO_PERCENT } from './richEditorMedia.ts';

/** (blob id, MIME type, base64 content) -> the address the page shows it from; nothing when it was not stored. */
export type RegisterBlob = (blobId: string, type: string, content: string) => string | null | undefined | void;

export interface RichEditorProps {
  initialValue?: string;
  valueKey?: string;
  disabled?: boolean;
  onInput?: (area: HTMLElement) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  onFocus?: () => void;
  registerBlob?: RegisterBlob;
  editorTextAlign?: 'left' | 'center' | 'right' | 'justify';
}

const alert = (key: string) => Lib.notification.alert(String(localize(key)));

/** An editable HTML area with its toolbar; it re-renders only when `valueKey` or `disabled` changes. */
export class RichEditor extends Component<RichEditorProps> {
  /** True from the area's first focus on. */
  hasHadFocus = false;
  private area: HTMLDivElement | null = null;
  private readonly imageInput = createRef<HTMLInputElement>();
  private readonly audioInput = createRef<HTMLInputElement>();
  // Images the value already held are its own; only new ones are turned into blobs.
  private startingImages = new WeakSet<Element>();
  private inputSeen = false;
  /** Late answers (a file read, an image load, its time limit) change nothing once it is released. */
  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    this.fill(this.props.initialValue);
  }

  override shouldComponentUpdate(next: RichEditorProps): boolean {
    return next.valueKey !== this.props.valueKey || next.disabled !== this.props.disabled;
  }

  override componentDidUpdate(previous: RichEditorProps): void {
    if (previous.valueKey !== this.props.valueKey) this.fill(this.props.initialValue);
    if (previous.disabled && !this.props.disabled) this.focus();
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  focus(): void {
    this.area?.focus();
  }

  blur(): void {
    this.area?.blur();
  }

  getEditorNode(): HTMLDivElement | null {
    return this.area;
  }

  /** The area's content replaced by the markup, filtered. */
  private fill(markup: string | undefined): void {
    const area = this.area;
    if (!area) return;
    area.replaceChildren(filteredFragment(markup ?? '', area.ownerDocument));
    this.startingImages = new WeakSet(area.querySelectorAll('img'));
  }

  private report = (): void => {
    if (this.area && this.lifetime.live) this.props.onInput?.(this.area);
  };

  handleInput = (): void => {
    this.inputSeen = true;
    const area = this.area;
    if (!area) return;
    this.props.onInput?.(area);
    this.registerImages(area, this.report);
  };

  /** Marks every new image of the area as loading under a new blob id and registers each once it has loaded. */
  registerImages(area: HTMLElement, report: () => void): void {
    for (const image of newImagesOf(area, this.startingImages)) {
      const blobId = Lib.uuid16();
      markLoading(image, blobId);
      report();
      whenImageLoaded(
        image,
        () => this.registerImage(image, blobId, report),
        () => {
          image.remove();
          report();
        },
        (ms, work) => this.lifetime.after(ms, work),
        () => this.lifetime.released,
      );
    }
  }

  /** Registers one loaded image under its blob id; an image that cannot be registered leaves the area. */
  private registerImage(image: HTMLImageElement, blobId: string, report: () => void): void {
    try {
      const { type, content } = imageContentOf(image);
      if (base64ByteLength(content) > MAX_FILE_BYTES) {
        alert('error.fileTooLarge');
        throw new Error('The image is too large.');
      }
      const url = this.props.registerBlob?.(blobId, type, content);
      if (!url) throw new Error('The image was not registered.');
      markRegistered(image, url);
    } catch {
      image.remove();
    }
    report();
  }

  /** Inserts the first chosen file as an image or a sound; its own MIME type decides which. */
  handleFile = (file: File | undefined): void => {
    if (!file) return;
    readMediaFile(file, {
      insert: (kind, dataUrl, type) => this.insertBlobElementFromDataUrl(kind, dataUrl, type),
      refuse: alert,
      ended: () => this.lifetime.released,
    });
  };

  /** Registers the content and inserts its element; nothing is inserted when the registration answers no address. */
  insertBlobElementFromDataUrl(kind: string, dataUrl: string, type?: string): void {
    const doc = this.area?.ownerDocument ?? document;
    const element = mediaElement(doc, kind);
    if (!element) {
      alert('error.fileNotSupported');
      return;
    }
    const blobId = Lib.uuid16();
    const split = splitDataUrl(dataUrl);
    const url = this.props.registerBlob?.(blobId, type ?? split.type, split.content);
    if (!url) return;
    element.src = url;
    element.setAttribute('data-blob-id', blobId);
    this.insertNode(element, kind === 'audio');
    this.report();
  }

  /** Appends the element (a sound on a line of its own), or on a phone puts it at the cursor once the area has had the focus. */
  insertNode(element: Element, wrapped: boolean): void {
    if (this.area) insertInto(this.area, element, wrapped, this.hasHadFocus && MediaQueries.isPhone());
  }

  /** Runs one editing command on the selection, writing elements rather than styles, and reports the change. */
  execute(command: string, value?: string): void {
    this.inputSeen = false;
    document.execCommand('styleWithCSS', false, 'false');
    document.execCommand(command, false, value);
    if (!this.inputSeen) this.handleInput();
  }

  private ask(title: string, options: DialogChoice[], initialValue: unknown, command: string): void {
    const putBack = keepSelection(document);
    const restore = () => {
      this.focus();
      putBack();
    };
    this.blur();
    Globals.events.trigger('prompt:show', {
      type: 'radio',
      title,
      options,
      initialValue,
      callback: (value: unknown) => {
        restore();
        if (value !== null && value !== undefined) this.execute(command, String(value));
      },
      cancelCallback: restore,
    });
  }

  handleFontSize = (): void => {
    this.ask(String(localize('general.fontSize')), fontSizeChoices(), DEFAULT_FONT_SIZE, 'fontSize');
  };

  handleFontColor = (): void => {
    this.ask(String(localize('general.fontColor')), fontColorChoices(), DEFAULT_FONT_COLOR, 'foreColor');
  };

  private handleEntry = (entry: ToolbarEntry): void => {
    if (this.props.disabled) return;
    const { action } = entry;
    if (action.kind === 'file') (action.accept === 'image/*' ? this.imageInput : this.audioInput).current?.click();
    else if (action.kind === 'command') this.execute(action.command);
    else if (action.dialog === 'fontSize') this.handleFontSize();
    else this.handleFontColor();
  };

  /**
   * Paste and drop are handled here, not by the page: media files go the way of a chosen file,
   * markup is filtered before it is inserted, anything else goes in as plain text.
   */
  private insertTransfer(data: DataTransfer | null): boolean {
    const transfer = transferOf(data);
    if (transfer.kind === 'media') for (const file of transfer.files) this.handleFile(file);
    else if (transfer.kind === 'markup') this.execute('insertHTML', filterMarkup(transfer.html));
    else if (transfer.kind === 'text') this.execute('insertText', transfer.text);
    else return transfer.taken;
    return true;
  }

  private handlePaste = (event: ClipboardEvent<HTMLDivElement>): void => {
    event.preventDefault();
    this.insertTransfer(event.clipboardData);
  };

  private handleDrop = (event: DragEvent<HTMLDivElement>): void => {
    event.preventDefault();
    if (this.area) placeCaretAt(this.area, event.clientX, event.clientY);
    this.insertTransfer(event.dataTransfer);
  };

  private handleFocus = (): void => {
    this.hasHadFocus = true;
    this.props.onFocus?.();
  };

  private handleKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    this.props.onKeyDown?.(event);
  };

  private handleTouchEnd = (event: TouchEvent<HTMLDivElement>): void => {
    const touch = event.changedTouches[0];
    const box = this.area?.getBoundingClientRect();
    if (touch && box && endsWithin(touch, box)) this.focus();
  };

  private readonly setArea = (element: HTMLDivElement | null): void => {
    this.area = element;
  };

  override render() {
    const phone = MediaQueries.isPhone();
    const disabled = Boolean(this.props.disabled);
    const area = (
      <div style={areaCellStyle}>
        <div
          ref={this.setArea}
          className="richEditor"
          contentEditable
          suppressContentEditableWarning
          style={areaStyle(this.props.editorTextAlign ?? 'center')}
          onInput={this.handleInput}
          onKeyDown={this.handleKeyDown}
          onFocus={this.handleFocus}
          onPaste={this.handlePaste}
          onDrop={this.handleDrop}
          onTouchEnd={this.handleTouchEnd}
        />
      </div>
    );
    const toolbar = (
      <RichEditorToolbar
        disabled={disabled}
        column={phone}
        onEntry={this.handleEntry}
        onFile={this.handleFile}
        onScroll={phone ? () => Globals.events.trigger('scroll') : undefined}
        imageInput={this.imageInput}
        audioInput={this.audioInput}
      />
    );
    if (phone) {
      return (
        <div style={phoneStyle()}>
          {area}
          <div style={phoneToolbarCellStyle}>{toolbar}</div>
        </div>
      );
    }
    return (
      <div style={wideStyle}>
        <div style={toolbarCellStyle}>{toolbar}</div>
        {area}
      </div>
    );
  }
}
