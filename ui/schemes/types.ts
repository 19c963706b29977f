// The shape every colour scheme shares.

/** Grade letters in upper case plus the two reserved tag states. */
export type GradeColorKey = 'MARKED' | 'IGNORED' | 'NEW' | 'F' | 'E' | 'D' | 'C' | 'B' | 'A' | 'AA' | 'AAA';

export type GradeColors = Readonly<Record<GradeColorKey, string>>;

/** The named colours of one scheme; `barBorder`, `cardBorder`, `backgroundLogo` and `background` are whole declarations. */
export interface SchemeColors {
  readonly actionableFg: string;
  readonly actionableMutedFg: string;
  readonly actionableBg: string;
  readonly touchBg: string;
  readonly invalidFg: string;
  readonly dangerousFg: string;
  readonly primaryFg: string;
  readonly secondaryFg: string;
  readonly mutedFg: string;
  readonly disabledFg: string;
  readonly primaryBg: string;
  readonly secondaryBg: string;
  readonly headerBg: string;
  readonly subheaderBg: string;
  readonly headerFg: string;
  readonly primaryBarBg: string;
  readonly secondaryBarBg: string;
  readonly divider: string;
  readonly barBorder: string;
  readonly cardBorder: string;
  readonly itemMutedBg: string;
  readonly backgroundLogo: string;
  readonly background: string;
  readonly boxShadow: string;
  readonly dialogShadeColor: string;
  // Spelt like the response names, so charts can look a response's colour up by its name.
  readonly fail: string;
  readonly hard: string;
  readonly good: string;
  readonly easy: string;
  readonly neutralBar: string;
  readonly ttsBg: string;
  /** The scroll bars' thumb and track, as the `scrollbar-color` declaration takes them; "auto" for the browser's own. */
  readonly scrollbarColor: string;
  readonly grades: GradeColors;
}

export type SchemeName = 'day' | 'dusk' | 'night';
