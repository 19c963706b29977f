// The miniature of one card in a tile: the side renderer of the card's layout, given the card's
// field values and the images and sounds stored with them (loaded with the card's page).
import { Component } from 'react';
import { Lib } from '../shell/services/Lib.ts';
import type { SideFactory, RenderContext } from '../render/Template.tsx';
import { Value } from '../render/Value.tsx';
import type { CardValues } from '../store/models/Card.ts';
import type { BlobContent } from './cardPageLoader.ts';

export interface LocalCardComponentProps {
  cardId: string;
  renderer?: SideFactory;
  /** The card's field values; absent until its page has arrived. */
  values?: CardValues;
  /** The blobs of the card's page, by blob id. */
  blobs?: Readonly<Record<string, BlobContent>>;
}

const BLOB_REFERENCE = /\{\{blob (.+?)\}\}/g;

/** The ids of the blobs the values refer to and the page holds. */
function referencedBlobs(values: CardValues | undefined, blobs: Readonly<Record<string, BlobContent>> | undefined): string[] {
  if (!values || !blobs) return [];
  const ids = new Set<string>();
  for (const field of Object.values(values)) {
    if (typeof field.value !== 'string') continue;
    for (const match of field.value.matchAll(BLOB_REFERENCE)) if (Object.hasOwn(blobs, match[1])) ids.add(match[1]);
  }
  return [...ids];
}

// Images in a tile do not zoom and sounds in it do not play.
const TILE_VALUE_OPTIONS = { alwaysUseAudioTag: false, disableTouchEvents: true, disableAudioPlayback: true };

/**
 * A card's side in miniature. It makes one object URL per blob its values show and releases each
 * exactly once: when the blob leaves the card, or at unmount (tiles come and go as the grid scrolls).
 */
export class LocalCardComponent extends Component<LocalCardComponentProps> {
  /** Blob id to the object URL made for it. */
  readonly blobIdToUrl: Record<string, string> = {};
  private sideContext: RenderContext = {};
  private contextOf: { values?: CardValues; blobs?: Readonly<Record<string, BlobContent>> } = {};

  override shouldComponentUpdate(next: LocalCardComponentProps): boolean {
    const now = this.props;
    return next.cardId !== now.cardId || next.renderer !== now.renderer || next.values !== now.values || next.blobs !== now.blobs;
  }

  override componentDidUpdate(): void {
    this.releaseUnused();
  }

  override componentWillUnmount(): void {
    for (const id of Object.keys(this.blobIdToUrl)) this.release(id);
  }

  private release(id: string): void {
    URL.revokeObjectURL(this.blobIdToUrl[id]);
    delete this.blobIdToUrl[id];
  }

  /** Releases the URLs of blobs the card no longer shows. */
  private releaseUnused(): void {
    const wanted = new Set(referencedBlobs(this.props.values, this.props.blobs));
    for (const id of Object.keys(this.blobIdToUrl)) if (!wanted.has(id)) this.release(id);
  }

  /** The render context for the current values, made again only when they change. */
  private renderContext(): RenderContext {
    const { values, blobs } = this.props;
    if (this.contextOf.values === values && this.contextOf.blobs === blobs) return this.sideContext;
    const used: Record<string, BlobContent> = {};
    for (const id of referencedBlobs(values, blobs)) {
      used[id] = blobs![id];
      // Made once per blob and kept while the card shows it.
      this.blobIdToUrl[id] ??= URL.createObjectURL(Lib.base64ToBlob(blobs![id].value, blobs![id].type, 512));
    }
    const context: RenderContext = {};
    for (const [name, field] of Object.entries(values ?? {})) context[name] = Value(field.value, used, this.blobIdToUrl, TILE_VALUE_OPTIONS);
    this.sideContext = context;
    this.contextOf = { values, blobs };
    return context;
  }

  override render() {
    const { renderer } = this.props;
    if (!renderer) return null;
    return renderer(this.renderContext());
  }
}
