// For the jsdom tests of the card screens: a fresh in-memory store with this device's operation
// log, object addresses that are counted, and the prompts raised.
import { vi } from 'vitest';
import { Globals } from '../../shell/services/Globals.ts';
import { useModelOperationLog, type ModelOperationLog } from './modelOperations.ts';
import { openStudyStore } from './studyStore.ts';

export interface ScreenFixture {
  log: ModelOperationLog;
  made: string[];
  revoked: string[];
  prompts: { title?: string; prompt?: string; promptType?: string; inputType?: string; validationRegex?: string; callback(text?: string): void }[];
  alerts: string[];
  release(): void;
}

export async function screenFixture(): Promise<ScreenFixture> {
  await openStudyStore();
  // Not a React hook: the test helper only shares the prefix.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const fixture: ScreenFixture = { log: useModelOperationLog(), made: [], revoked: [], prompts: [], alerts: [], release: () => {} };
  const onPrompt = (request?: unknown) => void fixture.prompts.push(request as ScreenFixture['prompts'][number]);
  Globals.events.on('prompt:show', onPrompt);
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:http://127.0.0.1/${fixture.made.length}`;
    fixture.made.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void fixture.revoked.push(url));
  fixture.release = () => Globals.events.off('prompt:show', onPrompt);
  return fixture;
}
