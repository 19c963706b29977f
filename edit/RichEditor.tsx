// The editing surface of one field value: an editable area with formatting commands and media
// from files. Images and sounds in it carry "data-blob-id" (the id their content was registered
// under) and, while a pasted image is being registered, "data-blob-loading" "true".
import { Component, createRef, type ClipboardEvent, type DragEvent, type KeyboardEvent, type ReactNode, type TouchEvent } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Lib } from '../shell/services/Lib.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';
import { filteredFragment, filterMarkup } from './editableMarkup.ts';
import { base64ByteLength, splitDataUrl, storedMediaOf } from './mediaTypes.ts';
import { RichEditorToolbar, type ToolbarEntry } from './RichEditorToolbar.tsx';

/** The largest file taken from a file chooser (a file of exactly this size is taken). */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** The size levels of the size command and how large each is shown. */
export const NUMERIC_FONT_SIZE_TO_PERCENT: Readonly<Record<number, string>> = { 1: '50%', 2: '80%', 3: '100%', 4: '112.5%', 5: '150%', 6: '200%', 7: '300%' };
export const FONT_COLORS: readonly string[] = [
  '#001f3f', '#0074D9', '#7FDBFF', '#39CCCC', '#3D9970', '#2ECC40', '#01FF70', '#FFDC00',
  '#FF851B', '#FF4136', '#85144b', '#F012BE', '#B10DC9', '#111111', '#AAAAAA', '#DDDDDD',
];
export const DEFAULT_FONT_COLOR = '#111111';
export const DEFAULT_FONT_SIZE = 3;
/** A pasted image that has not loaded by then is removed instead of staying faded for ever. */
export const IMAGE_LOAD_TIMEOUT_MS = 10_000;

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

const wideStyle = StylePrefix({ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' });
const toolbarCellStyle = StylePrefix({ flex: '0 0 auto', overflow: 'auto' });
const areaCellStyle = StylePrefix({ flex: '1 1 auto', display: 'flex', minHeight: 0, minWidth: 0 });
const phoneToolbarCellStyle = StylePrefix({ flex: '0 0 3.5rem', height: '100%', overflow: 'hidden' });
const swatchStyle = (color: string) => StylePrefix({ width: '1rem', height: '1rem', margin: '0 auto', background: color });

/** The image drawn at its natural size and exported as a PNG data address. */
function exportPng(image: HTMLImageElement): string {
  if (!(image.naturalWidth > 0 && image.naturalHeight > 0)) throw new Error('The image has no content to draw.');
  const canvas = image.ownerDocument.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw the image on.');
  context.drawImage(image, 0, 0);
  // A picture from another site taints the canvas: the export then throws.
  return canvas.toDataURL('image/png');
}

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
    for (const image of [...area.querySelectorAll('img')]) {
      if (image.hasAttribute('data-blob-id') || this.startingImages.has(image)) continue;
      image.style.maxWidth = Style.imageBlobMaxWidth;
      image.style.maxHeight = Style.imageBlobMaxHeight;
      const blobId = Lib.uuid16();
      image.setAttribute('data-blob-id', blobId);
      image.style.opacity = String(Style.imageBlobLoadingOpacity);
      image.setAttribute('data-blob-loading', 'true');
      report();
      this.whenLoaded(
        image,
        () => this.registerImage(image, blobId, report),
        () => {
          image.remove();
          report();
        },
      );
    }
  }

  /** Calls `loaded` once the image has its content, or `failed` once it cannot have it (an error, or no load in time). */
  private whenLoaded(image: HTMLImageElement, loaded: () => void, failed: () => void): void {
    if (image.complete) {
      if (image.naturalWidth > 0) loaded();
      else failed();
      return;
    }
    let settled = false;
    const settle = (then: () => void) => () => {
      if (settled || this.lifetime.released) return;
      settled = true;
      cancelTimer();
      image.removeEventListener('load', onLoad);
      image.removeEventListener('error', onError);
      then();
    };
    const onLoad = settle(loaded);
    const onError = settle(failed);
    const cancelTimer = this.lifetime.after(IMAGE_LOAD_TIMEOUT_MS, onError);
    image.addEventListener('load', onLoad);
    image.addEventListener('error', onError);
  }

  /** Registers one loaded image under its blob id; an image that cannot be registered leaves the area. */
  private registerImage(image: HTMLImageElement, blobId: string, report: () => void): void {
    try {
      const source = image.getAttribute('src') ?? '';
      let { type, content } = splitDataUrl(source.startsWith('data:') ? source : exportPng(image));
      const media = storedMediaOf(type);
      if (media?.kind === 'image') type = media.type;
      else ({ type, content } = splitDataUrl(exportPng(image)));
      if (base64ByteLength(content) > MAX_FILE_BYTES) {
        alert('error.fileTooLarge');
        throw new Error('The image is too large.');
      }
      const url = this.props.registerBlob?.(blobId, type, content);
      if (!url) throw new Error('The image was not registered.');
      image.style.opacity = '1';
      image.setAttribute('data-blob-loading', 'false');
      image.src = url;
    } catch {
      image.remove();
    }
    report();
  }

  /** Inserts the first chosen file as an image or a sound; its own MIME type decides which. */
  handleFile = (file: File | undefined): void => {
    if (!file) return;
    if (file.size > MAX_FILE_BYTES) {
      alert('error.fileTooLarge');
      return;
    }
    const reader = new FileReader();
    reader.onload = () => {
      if (this.lifetime.live) this.insertFile(file, String(reader.result));
    };
    reader.readAsDataURL(file);
  };

  private insertFile(file: File, dataUrl: string): void {
    const media = storedMediaOf(file.type);
    if (media === null) {
      alert('error.fileNotSupported');
      return;
    }
    if (media.kind !== 'png') {
      this.insertBlobElementFromDataUrl(media.kind, dataUrl, media.type);
      return;
    }
    // An image type the renderer does not show is stored as the PNG of its picture.
    const image = new Image();
    image.onload = () => {
      if (this.lifetime.released) return;
      let png: string;
      try {
        png = exportPng(image);
      } catch {
        alert('error.fileNotSupported');
        return;
      }
      if (base64ByteLength(splitDataUrl(png).content) > MAX_FILE_BYTES) alert('error.fileTooLarge');
      else this.insertBlobElementFromDataUrl('image', png, 'image/png');
    };
    image.onerror = () => alert('error.fileNotSupported');
    image.src = dataUrl;
  }

  /** Registers the content and inserts its element; nothing is inserted when the registration answers no address. */
  insertBlobElementFromDataUrl(kind: string, dataUrl: string, type?: string): void {
    const doc = this.area?.ownerDocument ?? document;
    let element: HTMLImageElement | HTMLAudioElement;
    if (kind === 'image') {
      element = doc.createElement('img');
      element.style.maxWidth = Style.imageBlobMaxWidth;
      element.style.maxHeight = Style.imageBlobMaxHeight;
    } else if (kind === 'audio') {
      element = doc.createElement('audio');
      element.setAttribute('controls', 'true');
    } else {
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
    const area = this.area;
    if (!area) return;
    const doc = area.ownerDocument;
    let first: Node = element;
    let trailing: Node | null = null;
    if (wrapped) {
      const span = doc.createElement('span');
      span.append(doc.createElement('br'), element);
      first = span;
      trailing = doc.createElement('br');
    }
    const selection = doc.getSelection();
    const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
    // The selection may lie outside the area (another field, the page): then the area takes it at its end.
    if (this.hasHadFocus && MediaQueries.isPhone() && range && area.contains(range.startContainer)) {
      const start = range.cloneRange();
      start.collapse(true);
      if (trailing) start.insertNode(trailing);
      start.insertNode(first);
      return;
    }
    area.append(first);
    if (trailing) area.append(trailing);
  }

  /** Runs one editing command on the selection, writing elements rather than styles, and reports the change. */
  execute(command: string, value?: string): void {
    this.inputSeen = false;
    document.execCommand('styleWithCSS', false, 'false');
    document.execCommand(command, false, value);
    if (!this.inputSeen) this.handleInput();
  }

  private ask(title: string, options: { value: unknown; el: ReactNode }[], initialValue: unknown, command: string): void {
    const selection = document.getSelection();
    const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0).cloneRange() : null;
    const restore = () => {
      this.focus();
      if (range) {
        const current = document.getSelection();
        current?.removeAllRanges();
        current?.addRange(range);
      }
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
    const options = Object.entries(NUMERIC_FONT_SIZE_TO_PERCENT).map(([level, percent]) => ({ value: Number(level), el: <span style={{ fontSize: percent }}>Aa</span> }));
    this.ask(String(localize('general.fontSize')), options, DEFAULT_FONT_SIZE, 'fontSize');
  };

  handleFontColor = (): void => {
    const options = FONT_COLORS.map((color) => ({ value: color, el: <div style={swatchStyle(color)} /> }));
    this.ask(String(localize('general.fontColor')), options, DEFAULT_FONT_COLOR, 'foreColor');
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
    if (!data) return false;
    const media = [...data.files].filter((file) => /^(image|audio)\//i.test(file.type));
    if (media.length > 0) {
      for (const file of media) this.handleFile(file);
      return true;
    }
    const html = data.getData('text/html');
    if (html) {
      this.execute('insertHTML', filterMarkup(html));
      return true;
    }
    const text = data.getData('text/plain');
    if (text) {
      this.execute('insertText', text);
      return true;
    }
    return data.files.length > 0;
  }

  private handlePaste = (event: ClipboardEvent<HTMLDivElement>): void => {
    event.preventDefault();
    this.insertTransfer(event.clipboardData);
  };

  private handleDrop = (event: DragEvent<HTMLDivElement>): void => {
    event.preventDefault();
    const doc = event.currentTarget.ownerDocument;
    const point = doc.caretRangeFromPoint?.(event.clientX, event.clientY);
    if (point && this.area?.contains(point.startContainer)) {
      this.area.focus();
      const selection = doc.getSelection();
      selection?.removeAllRanges();
      selection?.addRange(point);
    }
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
    if (!touch || !box) return;
    if (touch.clientX >= box.left && touch.clientX <= box.right && touch.clientY >= box.top && touch.clientY <= box.bottom) this.focus();
  };

  private readonly setArea = (element: HTMLDivElement | null): void => {
    this.area = element;
  };

  override render() {
    const phone = MediaQueries.isPhone();
    const disabled = Boolean(this.props.disabled);
    const areaStyle = StylePrefix({
      width: '100%',
      minHeight: '6rem',
      overflow: 'auto',
      padding: Style.edgePadding,
      boxSizing: 'border-box',
      border: Style.colors.barBorder,
      borderRadius: '4px',
      textAlign: this.props.editorTextAlign ?? 'center',
      color: Style.colors.primaryFg,
      // Stored content is contained as in the card view: fixed-position blocks, any z-index and
      // negative margins stay inside the area and never cover the screen's header, toolbar or Save.
      position: 'relative',
      isolation: 'isolate',
      contain: 'paint',
    });
    const area = (
      <div style={areaCellStyle}>
        <div
          ref={this.setArea}
          className="richEditor"
          contentEditable
          suppressContentEditableWarning
          style={areaStyle}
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
      const phoneStyle = StylePrefix({
        display: 'flex',
        flexDirection: 'row',
        width: '100%',
        height: `calc(100vh - ${Style.headerHeight} - env(safe-area-inset-top) - env(safe-area-inset-bottom))`,
      });
      return (
        <div style={phoneStyle}>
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
