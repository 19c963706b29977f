/**
 * The fixed values the whole application shares. `platform` is the only member that changes: start-up
 * fills it in with the host platform name.
 */
export const Constants = {
  version: '2.9.7',
  dbSchemaVersion: 2,
  platform: undefined as string | undefined,
  basicResponseType: { id: '5b4f816026f511e2aac3001e52fffe46', name: 'basic' } as const,
  RESPONSES: { FAIL: 0, HARD: 1, GOOD: 2, EASY: 3 } as const,
  RESPONSE_NAMES: { 0: 'fail', 1: 'hard', 2: 'good', 3: 'easy' } as Readonly<Record<number, string>>,
  tabletWidthThresholdPx: 768,
  desktopWidthThresholdPx: 992,
  largeWidthThresholdPx: 1200,
  /**
   * An e-mail address anywhere in the text, letter case ignored. Not anchored on purpose: a text that
   * merely contains an address passes. No "g" flag, so `test` keeps no state between calls.
   */
  emailValidationRegex:
    /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/i,
  NUM_DASHBOARD_RESPONSE_HISTORY_DAYS: 7,
  IGNORED_TAG: 'ignored' as const,
  STARRED_TAG: 'marked' as const,
};

/** A response code: `FAIL` 0, `HARD` 1, `GOOD` 2, `EASY` 3. */
export type ResponseCode = (typeof Constants.RESPONSES)[keyof typeof Constants.RESPONSES];
