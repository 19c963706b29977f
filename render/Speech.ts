// The thin switch in front of the page's speech synthesis, with a seam so tests can stand in for it.

/** What `Speech` needs of the page's speech synthesis. */
export interface SpeechSynthesisLike {
  speak(utterance: SpeechUtteranceLike): void;
}

/** What `Speech` sets on an utterance. */
export interface SpeechUtteranceLike {
  text: string;
  lang: string;
  rate: number;
  onstart: ((event: unknown) => void) | null;
  onend: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type UtteranceConstructor = new (text: string) => SpeechUtteranceLike;

export interface SpeechOptions {
  lang: string;
  /** Anything the template hands on; read by `speechRate`. */
  rate?: unknown;
}

const DEFAULT_RATE = 1;
const MIN_RATE = 0.1;
const MAX_RATE = 10;

/**
 * The rate an utterance takes: the number the text reads as, clamped to what the synthesis
 * accepts; 1 when it is not a finite number (assigning NaN to `rate` throws in the page).
 */
function speechRate(rate: unknown): number {
  if (rate === undefined || rate === null || rate === '') return DEFAULT_RATE;
  const value = typeof rate === 'number' ? rate : Number(String(rate).trim());
  if (!Number.isFinite(value)) return DEFAULT_RATE;
  return Math.min(MAX_RATE, Math.max(MIN_RATE, value));
}

function pageSynthesis(): { synthesis: SpeechSynthesisLike | null; Utterance: UtteranceConstructor | null } {
  const page = globalThis as { speechSynthesis?: SpeechSynthesisLike; SpeechSynthesisUtterance?: UtteranceConstructor };
  return { synthesis: page.speechSynthesis ?? null, Utterance: page.SpeechSynthesisUtterance ?? null };
}

class SpeechSwitch {
  private synthesis: SpeechSynthesisLike | null = null;
  private Utterance: UtteranceConstructor | null = null;
  /** The rate an utterance of this `rate` option takes. */
  readonly rateOf = speechRate;
  /** Whether the page offers speech synthesis; fixed whenever the seam is set. */
  isSupported = false;

  constructor() {
    const page = pageSynthesis();
    this.setSynthesis(page.synthesis, page.Utterance);
  }

  /** The seam: the synthesis and utterance constructor to use from now on (none: no speech). */
  setSynthesis(synthesis: SpeechSynthesisLike | null, Utterance: UtteranceConstructor | null): void {
    this.synthesis = synthesis;
    this.Utterance = Utterance;
    this.isSupported = synthesis !== null && Utterance !== null;
  }

  /**
   * Queues one utterance of the text. `onEnd` runs when the utterance ends and also when it fails
   * (a page without voices fails every utterance), so a caller waiting for the end is never stuck.
   */
  speak(text: string, options: SpeechOptions, onStart: () => void, onEnd: () => void): void {
    if (!this.synthesis || !this.Utterance) return;
    const utterance = new this.Utterance(text);
    utterance.lang = options.lang;
    utterance.rate = speechRate(options.rate);
    utterance.onstart = () => onStart();
    utterance.onend = () => onEnd();
    utterance.onerror = () => onEnd();
    this.synthesis.speak(utterance);
  }
}

/** The page's one speech switch. */
export const Speech = new SpeechSwitch();
