// A stand-in for the page's speech synthesis: it keeps every utterance it is handed, and the test
// reports their start, end or failure itself.
import { Speech, type SpeechUtteranceLike } from '../../render/Speech.ts';

export class FakeUtterance implements SpeechUtteranceLike {
  lang = '';
  rate = 1;
  onstart: ((event: unknown) => void) | null = null;
  onend: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor(public text: string) {}
}

/** Puts a fake synthesis behind `Speech`; answers the list the utterances go to (emptied by each call). */
export function useFakeSpeech(): FakeUtterance[] {
  const spoken: FakeUtterance[] = [];
  Speech.setSynthesis({ speak: (utterance) => void spoken.push(utterance as FakeUtterance) }, FakeUtterance);
  return spoken;
}
