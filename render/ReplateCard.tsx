// One card, both sides rendered in the same place with the visible one facing the user, under its
// layout's scoped style sheet. A card whose content fails shows a notice instead of breaking the screen.
import { createRef, PureComponent, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Lib } from '../shell/services/Lib.ts';
import { Telemetry } from '../shell/services/Telemetry.ts';
import { ErrorBoundary } from '../ui/ErrorBoundary.tsx';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { EditableValueWrapper } from './EditableValueWrapper.tsx';
import { LayoutStyle, layoutClass } from './LayoutStyle.tsx';
import { Template, type RenderContext, type SideFactory, type ValueRenderer } from './Template.tsx';
import { Value, type ValueBlob } from './Value.tsx';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';

/** A field value as the card renderer reads it: its HTML text (the value's id is not read). */
export interface CardValue {
  value?: unknown;
  [member: string]: unknown;
}

/** The property record of `ReplateCard`; every member may be left out. */
export interface ReplateCardProps {
  /** Front template, then back template; a missing one counts as empty. */
  templates?: readonly (string | undefined)[];
  /** The layout's style sheet. */
  style?: string;
  layoutId?: string;
  layoutName?: string;
  values?: Record<string, CardValue>;
  blobs?: Record<string, ValueBlob>;
  /** The caller's own object URLs; when given, the renderer makes and revokes none. */
  blobIdToUrl?: Record<string, string>;
  /** 0 shows the front, 1 the back. */
  visibleSide?: number;
  autoplayAudio?: boolean;
  /** The card font size in pixels, as digits. */
  fontSize?: string;
  disableTouchEvents?: boolean;
  editable?: boolean;
  onFieldClick?: (fieldName: string) => void;
  activeKey?: string;
  highlightAllKeys?: boolean;
  overflow?: CSSProperties['overflow'];
  border?: boolean;
  rubberbandScroll?: boolean;
  scrollBackToBottom?: boolean;
}

const RENDER_FAILED = 'Error bound: rendering card with Replate';

const rootStyle = StylePrefix({
  display: 'flex',
  flex: '1',
  justifyContent: 'center',
  textAlign: 'center',
  position: 'relative',
  perspective: '800px',
  whiteSpace: 'initial',
});

const noticeStyle: CSSProperties = { display: 'flex', flex: '1', alignItems: 'center', justifyContent: 'center', textAlign: 'center' };

function FailureNotice() {
  return <div style={StylePrefix({ ...noticeStyle, color: Style.colors.dangerousFg })}>{String(localize('card.renderFailed'))}</div>;
}

/** What a set of compiled sides or values was made from, compared by identity. */
interface SideInputs {
  templates: ReplateCardProps['templates'];
  layoutName: string;
}
interface ValueInputs {
  values: ReplateCardProps['values'];
  blobs: ReplateCardProps['blobs'];
  blobIdToUrl: ReplateCardProps['blobIdToUrl'];
  disableTouchEvents: boolean;
  editable: boolean;
}

/** Shows one card: both sides compiled from the layout's templates, filled with the knol's values. */
export class ReplateCard extends PureComponent<ReplateCardProps> {
  static layoutClass = layoutClass;

  /** Blob id to the object URL this renderer made; used only while no outside map is given. */
  private readonly ownUrls: Record<string, string> = Object.create(null) as Record<string, string>;
  private sideRenderers: [SideFactory, SideFactory] | null = null;
  private compiledRendererProps: RenderContext = Object.create(null) as RenderContext;
  private sidesFor: SideInputs | null = null;
  private valuesFor: ValueInputs | null = null;
  // Grows whenever sides or values are compiled: the content's error boundary starts afresh, so
  // one broken card (or a half-typed formula) does not fail every later one.
  private generation = 0;
  private created = false;
  // The content failure already reported for a generation: a failing value shown twice (on the front
  // and in the back's front side) is one failure.
  private reportedGeneration = -1;
  // Set by an unmount that revoked the URLs (StrictMode's trial unmount mounts the same instance again).
  private urlsRevoked = false;
  private readonly backside = createRef<HTMLDivElement>();
  private lifetime = new ScreenLifetime();

  /** The map from field name to value renderer, framed in editable mode. */
  rendererProps(
    values: ReplateCardProps['values'],
    blobs: ReplateCardProps['blobs'],
    disableTouchEvents: boolean,
    blobIdToUrl: Record<string, string>,
    editable: boolean,
  ): RenderContext {
    // No prototype: a field named "__proto__" is a field like any other.
    const props = Object.create(null) as RenderContext;
    for (const [name, record] of Object.entries(values ?? {})) {
      const renderer = Value(record?.value, blobs ?? {}, blobIdToUrl, { alwaysUseAudioTag: false, disableTouchEvents });
      props[name] = editable ? this.framed(name, renderer) : renderer;
    }
    return props;
  }

  private framed(name: string, renderer: ValueRenderer): ValueRenderer {
    // Read at render time, so a change of the active field redraws the frames without compiling.
    return (context) => (
      <EditableValueWrapper
        label={name}
        active={Boolean(this.props.highlightAllKeys) || this.props.activeKey === name}
        onClick={() => this.props.onFieldClick?.(name)}
      >
        {renderer(context)}
      </EditableValueWrapper>
    );
  }

  private urlMap(): Record<string, string> {
    return this.props.blobIdToUrl ?? this.ownUrls;
  }

  /** Makes the URLs that blob ids of `blobs` lack; answers whether it made any. */
  private makeUrls(): boolean {
    if (this.props.blobIdToUrl) return false;
    let made = false;
    for (const [id, blob] of Object.entries(this.props.blobs ?? {})) {
      if (this.ownUrls[id] !== undefined) continue;
      this.ownUrls[id] = URL.createObjectURL(Lib.base64ToBlob(blob.value, blob.type, 512));
      made = true;
    }
    return made;
  }

  private revokeUrls(keep: (id: string) => boolean): void {
    for (const id of Object.keys(this.ownUrls)) {
      if (keep(id)) continue;
      URL.revokeObjectURL(this.ownUrls[id]!);
      delete this.ownUrls[id];
    }
  }

  /**
   * The update steps, by identity: URLs for new blob ids, the sides when the templates or the
   * layout name changed, the values when values, blobs, the URL map or the flags changed. Idempotent,
   * so a render React throws away costs only work; the inputs are noted before compiling, so a
   * failure is reported once and not again at every flip.
   */
  private prepare(): void {
    const props = this.props;
    const label = this.created ? 'Updating Card Renderer' : 'Mounting Card Renderer';
    this.created = true;
    const data = { templates: props.templates, layoutName: props.layoutName, editable: props.editable, visibleSide: props.visibleSide };
    Telemetry.catchErrors(label, data, () => {
      this.makeUrls();
      const layoutName = props.layoutName ?? '';
      const disableTouchEvents = Boolean(props.disableTouchEvents);
      const editable = Boolean(props.editable);
      let compiled = false;
      if (!this.sidesFor || this.sidesFor.templates !== props.templates || this.sidesFor.layoutName !== layoutName) {
        this.sidesFor = { templates: props.templates, layoutName };
        const displayName = `WrappedTemplate${layoutName}`;
        const templates = props.templates ?? [];
        this.sideRenderers = [Template(templates[0] ?? '', displayName, disableTouchEvents), Template(templates[1] ?? '', displayName, disableTouchEvents)];
        compiled = true;
      }
      const previous = this.valuesFor;
      if (
        !previous ||
        previous.values !== props.values ||
        previous.blobs !== props.blobs ||
        previous.blobIdToUrl !== props.blobIdToUrl ||
        previous.disableTouchEvents !== disableTouchEvents ||
        previous.editable !== editable
      ) {
        this.valuesFor = { values: props.values, blobs: props.blobs, blobIdToUrl: props.blobIdToUrl, disableTouchEvents, editable };
        this.compiledRendererProps = this.rendererProps(props.values, props.blobs, disableTouchEvents, this.urlMap(), editable);
        compiled = true;
      }
      if (compiled) {
        this.generation += 1;
        // After the fields: a field named FrontSide is hidden behind the front side.
        if (this.sideRenderers) this.compiledRendererProps.FrontSide = this.sideRenderers[0];
      }
    });
  }

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    this.lifetime.add(() => {
      this.revokeUrls(() => false);
      this.urlsRevoked = true;
    });
    if (this.urlsRevoked) {
      // StrictMode's trial unmount revoked the URLs the first render made: make them again.
      this.urlsRevoked = false;
      const made = Telemetry.catchErrors('Mounting Card Renderer', { layoutName: this.props.layoutName }, () => this.makeUrls());
      if (made) this.forceUpdate();
    }
    const { scrollBackToBottom, visibleSide = 0 } = this.props;
    if (scrollBackToBottom && visibleSide === 1) {
      this.lifetime.after(50, () => {
        const back = this.backside.current;
        if (back) back.scrollTop = back.scrollHeight;
      });
    }
  }

  override componentDidUpdate(): void {
    if (this.props.blobIdToUrl) return;
    const blobs = this.props.blobs ?? {};
    this.revokeUrls((id) => Object.hasOwn(blobs, id));
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  private readonly onRenderError = (error: unknown, info: ErrorInfo): void => {
    if (this.reportedGeneration === this.generation) return;
    this.reportedGeneration = this.generation;
    Telemetry.sendTelemetry(RENDER_FAILED, error, globalThis.location?.hash ?? '', { info: info.componentStack });
  };

  /** The box of side 0 (front) or 1 (back); nothing for any other number. */
  renderSide(side: number): ReactNode {
    if ((side !== 0 && side !== 1) || !this.sideRenderers) return null;
    const { visibleSide = 0, overflow = 'auto', border = false, rubberbandScroll = true, autoplayAudio = false } = this.props;
    const visible = side === visibleSide;
    const colors = Style.colors;
    const style = StylePrefix({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      width: '100%',
      height: '100%',
      zIndex: 1,
      background: colors.primaryBg,
      color: colors.primaryFg,
      'backface-visibility': 'hidden',
      transform: `rotateY(${180 * (visibleSide + side)}deg)`,
      display: visible ? 'flex' : 'none',
      opacity: visible ? undefined : 0,
      overflow: visible ? overflow : 'hidden',
      WebkitOverflowScrolling: rubberbandScroll ? 'touch' : 'auto',
      ...(border ? { border: '1px solid #999', borderRadius: '8px' } : {}),
    } as CSSProperties);
    // The side's own flags are laid last, so a field of the same name cannot change them.
    const context: RenderContext = { ...this.compiledRendererProps, autoplayAudio: visible && autoplayAudio, disableClick: visible ? undefined : true };
    // The front never holds a front side of its own.
    if (side === 0) delete context.FrontSide;
    return (
      <div key={side === 0 ? 'front' : 'back'} ref={side === 1 ? this.backside : undefined} style={style}>
        {this.sideRenderers[side](context)}
      </div>
    );
  }

  override render() {
    this.prepare();
    const { layoutId, style, fontSize } = this.props;
    return (
      <div className={layoutClass(layoutId)} style={rootStyle}>
        {this.sideRenderers ? (
          <ErrorBoundary key={this.generation} onError={this.onRenderError} fallback={<FailureNotice />}>
            <LayoutStyle key="style" layoutId={layoutId} css={style} fontSize={fontSize} />
            {this.renderSide(0)}
            {this.renderSide(1)}
          </ErrorBoundary>
        ) : (
          <FailureNotice />
        )}
      </div>
    );
  }
}
