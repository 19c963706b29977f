// The download screen's state and what a deck's reply makes of it, apart from the screen: the
// fields the reply gives, the date it shows and when the footer button takes presses.
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { readTime } from '../ui/TimeSince.tsx';
import { previewCards, previewLayout, type PreviewCard, type PreviewLayout } from './remoteDeck.ts';

// The long date form below needs it.
dayjs.extend(localizedFormat);

/** What the screen knows of the deck before its reply: the figures of the list row it was opened from. */
export interface KnownDeck {
  name?: string;
  description?: string;
  numCards?: number;
  tags?: string[];
}

export interface DeckDownloadState {
  loading: boolean;
  error: boolean;
  fetchComplete: boolean;
  /** Whether the local database has answered whether the deck is here already. */
  localChecked: boolean;
  disabled: boolean;
  isLocal: boolean;
  isDownloading: boolean;
  downloadComplete: boolean;
  deckId?: string;
  visibleSide: number;
  name: string;
  description: string;
  tags: string[];
  numCards: number;
  modifiedAt?: unknown;
  knols: PreviewCard[];
  layout?: PreviewLayout;
  downloadURI?: string;
  source?: string;
  /** The reply's `id`: the id the download stores the deck under. */
  remoteId?: string;
}

/** The state of a deck whose reply has not come yet. */
export function initialDownloadState(known: KnownDeck): DeckDownloadState {
  return {
    loading: true,
    error: false,
    fetchComplete: false,
    localChecked: false,
    disabled: true,
    isLocal: false,
    isDownloading: false,
    downloadComplete: false,
    visibleSide: 1,
    name: known.name ?? '',
    description: known.description ?? '',
    tags: known.tags ?? [],
    numCards: known.numCards ?? 0,
    knols: [],
  };
}

/**
 * The state with `fields` applied; the button takes presses once the reply is handled and the
 * local check has answered (an earlier press would download a deck that is already here), and
 * only with an address to download from.
 */
export function withButtonRule(state: DeckDownloadState, fields: Partial<DeckDownloadState>): DeckDownloadState {
  const next = { ...state, ...fields };
  const usable = next.isLocal || typeof next.downloadURI === 'string';
  return { ...next, disabled: !(next.fetchComplete && next.localChecked && usable) };
}

const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []);

/** The reply's `id`; an empty text when it has none. */
export function replyId(body: Record<string, unknown>): string {
  return typeof body.id === 'string' ? body.id : '';
}

/** The fields a deck's reply gives, read defensively; the name shown so far stays when the reply has none. */
export function replyFields(body: Record<string, unknown>, shownName: string): Partial<DeckDownloadState> {
  const { cards, lastFieldNames } = previewCards(body.knols);
  return {
    loading: false,
    name: text(body.name, shownName),
    description: text(body.description, ''),
    tags: texts(body.tags),
    numCards: typeof body.num_knols === 'number' ? body.num_knols : 0,
    modifiedAt: body.modified_at,
    knols: cards,
    layout: previewLayout(body, lastFieldNames),
    fetchComplete: true,
    remoteId: replyId(body),
    downloadURI: typeof body.download_uri === 'string' ? body.download_uri : undefined,
    source: typeof body.source === 'string' ? body.source : undefined,
  };
}

/** `modified_at` in the long date form; nothing for a time that cannot be read. */
export function updatedText(modifiedAt: unknown): string {
  if (typeof modifiedAt !== 'string' && typeof modifiedAt !== 'number') return '';
  const time = readTime(modifiedAt);
  return time.isValid() ? time.format('LL') : '';
}
