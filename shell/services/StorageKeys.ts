// Every local-storage key and cookie name the page writes, in one place: a key read in one file and
// written in another must be the same text, and the stored data of existing installations rely on
// these exact names. The list settings of `Cache` keep their own bare keys ("deckSortOrder", ...).

/** The local-storage keys of the page. */
export const StorageKeys = {
  /** The application version that last started (or signed in). */
  version: 'Mnemova.version',
  /** The schema version the database tables were made for. */
  databaseSchema: 'Mnemova.database.schema',
  /** The prefix of every account setting; the setting's name follows it. */
  settingsPrefix: 'Mnemova.settings.',
  selectedLocale: 'Mnemova.settings.selectedLocale',
  colorScheme: 'Mnemova.settings.colorScheme',
  cardsPerReview: 'Mnemova.settings.cardsPerReview',
  /** Read by the review screen: the card font size, the sound autoplay and the tag strip. */
  cardFontSize: 'Mnemova.settings.cardFontSize',
  autoplayAudio: 'Mnemova.settings.autoplayAudio',
  showTags: 'Mnemova.settings.showTags',
  /** The signed-in account's fields. */
  user: { email: 'Mnemova.user.email', id: 'Mnemova.user.id', created_at: 'Mnemova.user.created_at' },
  /** The prefix of the device record's fields ("id", "created_at", "last_synced_at", ...). */
  devicePrefix: 'Mnemova.device.',
  /** The deck list cache. */
  decks: 'Mnemova.decks',
  averageReviewsPerDay: 'Mnemova.cache.numAverageReviewsPerDay',
  /** The prefix of the average grade of a day; the day follows it. */
  averageGradePerDayPrefix: 'Mnemova.cache.averageGradePerDay.',
  averagePriorityAtStartOfDay: (deckId: string) => `Mnemova.averagePriorityAtStartOfDay.${deckId}`,
  gradeHistogram: (deckId: string) => `Mnemova.cache.gradeHistogram.${deckId}`,
  /** The application versions for which the account holds satisfaction feedback, as a JSON record. */
  reviewPromptHistory: 'Mnemova.reviewPromptHistory',
  /** The addresses decks were shared with, the latest last. */
  shareHistory: 'Mnemova.shareHistory',
  /** The card grid's starred-only switch of a deck, "true" or "false". */
  browseStarredOnly: (deckId: string) => `Mnemova.${deckId}.browseStarredOnly`,
  /** The deck the quick card creation last used. */
  quickCreateLastUsed: 'Mnemova.cache.quickCreate.lastUsed',
} as const;

/** The cookie names of the page. */
export const CookieNames = {
  /** This installation's identifier; it outlives sign-outs. */
  identifier: 'identifier',
  /** The account whose data the local database holds; it goes at log-out. */
  owner: 'owner',
} as const;
