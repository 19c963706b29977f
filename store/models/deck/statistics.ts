// The deck statistics: answer counts, answer time, grades and their change since yesterday, grade
// histograms, knol and card counts, last reviews and deck groups. Two figures keep a daily cache
// in local storage.
import { Constants } from '../../../shell/services/Constants.ts';
import { Database, type BindValue } from '../../Database.ts';
import { report } from '../../db/report.ts';
import { cardPriority, grade, gradePercent as percentOfPriority, priorityToGradeLetter, type CardStats, type GradeLetter } from '../../Core.ts';
import { cardsColumns, cardsData } from './cardsData.ts';
import { localDate, localDayKey, todayBoundary } from './localDays.ts';
import type { CardsDataOptions, QueryCallback } from './types.ts';
import { StorageKeys } from '../../../shell/services/StorageKeys.ts';

const AVERAGE_REVIEWS_KEY = StorageKeys.averageReviewsPerDay;
const AVERAGE_GRADE_KEY = StorageKeys.averageGradePerDayPrefix;
/** Nothing writes this per-deck entry any more; removing a deck or a card still clears it. */
export const averagePriorityAtStartOfDayKey = StorageKeys.averagePriorityAtStartOfDay;
/** Answers this long or longer are left out of the summed answer time (the user was away). */
const MAX_COUNTED_DURATION_MS = 60000;

/** The letters of the deck screen's grade histogram, in order. */
export const DECK_HISTOGRAM_LETTERS = ['IGNORED', 'NEW', 'F', 'E', 'D', 'C', 'B', 'A'] as const;

export type DeckHistogram = Record<(typeof DECK_HISTOGRAM_LETTERS)[number], number>;

type Answer<T> = (answer: T) => void;

/** The parsed record under `key`; an absent or unparsable value reads as an empty record. */
function readCache(key: string): Record<string, unknown> {
  const stored = localStorage.getItem(key);
  if (stored === null) return {};
  try {
    const parsed: unknown = JSON.parse(stored);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function writeCache(key: string, value: Record<string, unknown>): void {
  localStorage.setItem(key, JSON.stringify(value));
}

/** The first row's `column` as a number; `fallback` when there is no row or the value is null. */
function firstNumber(rows: readonly Record<string, unknown>[], column: string, fallback: number): number {
  const value = rows[0]?.[column];
  return value === null || value === undefined ? fallback : Number(value);
}

function selectCount(sql: string, params: readonly BindValue[], callback: QueryCallback<number>): void {
  Database.select(sql, params, {
    success: (rows) => callback.success?.(firstNumber(rows, 'count', 0)),
    failure: (tx, error) => callback.failure?.(tx, error),
  });
}

// Answer counts

/** Today's answers of one deck, or of all decks with null. */
export function numTotalReviewsToday(deckId: string | null, callback: QueryCallback<number>): void {
  let sql = 'SELECT COUNT(*) as count FROM responses WHERE created_at >= ?';
  const params: BindValue[] = [todayBoundary()];
  if (deckId != null) {
    sql += ' AND deck_id = ? ';
    params.push(deckId);
  }
  selectCount(sql, params, callback);
}

/** Every answer of the deck, removed decks' included. */
export function numTotalReviews(deckId: string, answer: Answer<number>): void {
  selectCount('SELECT COUNT(*) as count FROM responses WHERE deck_id = ? ', [deckId], {
    success: answer,
    failure: () => report.log('Failed to retrieve total number of responses for deck.'),
  });
}

/**
 * The mean number of answers per local date over the dates before today that have any, of one deck
 * or of all decks; trusted from the cache for the rest of the local day it was computed on.
 */
export function numAverageReviewsPerDay(deckId: string | null, callback: QueryCallback<number>): void {
  const key = deckId == null ? AVERAGE_REVIEWS_KEY : `${AVERAGE_REVIEWS_KEY}.${deckId}`;
  const cached = readCache(key);
  const today = localDate();
  if (cached.date === today && typeof cached.num === 'number') {
    callback.success?.(cached.num);
    return;
  }
  const lines = ['SELECT AVG(count) as count FROM (SELECT COUNT(*) as count FROM responses WHERE created_at < ?'];
  const params: BindValue[] = [todayBoundary()];
  if (deckId != null) {
    lines.push('  AND deck_id = ?');
    params.push(deckId);
  }
  // Grouped by local date, as every other figure counts days, so an evening session that crosses UTC
  // midnight is one day.
  lines.push("GROUP BY DATE(created_at, 'localtime') ) AS day_counts ");
  Database.select(lines.join('\n'), params, {
    success: (rows) => {
      const average = firstNumber(rows, 'count', 0);
      writeCache(key, { date: today, num: average });
      callback.success?.(average);
    },
    failure: (tx, error) => callback.failure?.(tx, error),
  });
}

/** The deck's summed answer time in milliseconds, answers of a minute or more left out; NaN for none. */
export function totalResponseDurationMs(deckId: string, answer: Answer<number>): void {
  Database.select('SELECT SUM(duration_ms) as totalMs FROM responses WHERE deck_id = ? AND duration_ms < ?', [deckId, MAX_COUNTED_DURATION_MS], {
    success: (rows) => answer(firstNumber(rows, 'totalMs', NaN)),
    failure: () => report.log('Failed to retrieve total response duration.'),
  });
}

/** The number of the deck's answers; no answer when the query fails. */
export function numResponses(deckId: string, answer: Answer<number>): void {
  selectCount('SELECT COUNT(*) as count FROM responses WHERE deck_id = ?', [deckId], { success: answer });
}

// Grades

/** The mean priority of the rows that have one; NaN when none has. */
export function cardsAveragePriority(rows: readonly CardStats[]): number {
  let sum = 0;
  let counted = 0;
  for (const row of rows) {
    const priority = cardPriority(row);
    if (Number.isNaN(priority)) continue;
    sum += priority;
    counted++;
  }
  return counted === 0 ? NaN : sum / counted;
}

/** The mean priority of the cards `cardsData` answers for the deck and the options. */
export function averagePriority(deckId: string | null, options: CardsDataOptions | null | undefined, answer: Answer<number>): void {
  // The figure reads the two statistics of each card as columns of numbers, and nothing else.
  cardsColumns(
    deckId,
    options ?? {},
    {
      success: (rows) => answer(columnsAveragePriority(rows.numbers('score_mean'), rows.numbers('score_standard_deviation'))),
      failure: () => report.log('Failed to retrieve card data for averagePriority.'),
    },
    { scoresOnly: true },
  );
}

/**
 * `cardsAveragePriority` of cards given as two columns, NaN wherever a statistic is not a number:
 * the same sum in the same order, so the same figure to the last digit.
 */
export function columnsAveragePriority(means: Float64Array, deviations: Float64Array): number {
  let sum = 0;
  let counted = 0;
  for (let i = 0; i < means.length; i++) {
    const priority = 1 - (means[i] - 0.5 * deviations[i]);
    if (Number.isNaN(priority)) continue;
    sum += priority;
    counted++;
  }
  return counted === 0 ? NaN : sum / counted;
}

/** The deck's grade percent text, or null while all its cards are new. */
export function gradePercent(deckId: string, answer: Answer<string | null>): void {
  averagePriority(deckId, {}, (priority) => answer(percentOfPriority(priority)));
}

/**
 * The deck's grade fraction text now (null while all its cards are new) and its change since
 * the previous local day. The first computation of a day without an entry for yesterday makes
 * the current grade yesterday's, so it reports no change.
 */
export function gradeAndChangeToday(deckId: string, answer: (grade: string | null, change: number) => void): void {
  averagePriority(deckId, {}, (priority) => {
    const current = percentOfPriority(priority) ?? 'NaN';
    const today = localDayKey(0);
    const yesterday = localDayKey(1);
    const key = AVERAGE_GRADE_KEY + deckId;
    const byDay = readCache(key);
    let change = 0;
    if (Object.hasOwn(byDay, yesterday)) {
      const difference = Number(current) - Number(byDay[yesterday]);
      change = Number.isNaN(difference) ? 0 : difference;
    } else {
      byDay[yesterday] = current;
    }
    byDay[today] = current;
    writeCache(key, byDay);
    answer(current === 'NaN' ? null : current, change);
  });
}

/** The grade letter of the deck's mean priority. */
export function overallGrade(deckId: string, answer: Answer<GradeLetter | null>): void {
  averagePriority(deckId, {}, (priority) => answer(priorityToGradeLetter(priority)));
}

/** An all-zero histogram of the deck screen. */
export function emptyDeckHistogram(): DeckHistogram {
  return Object.fromEntries(DECK_HISTOGRAM_LETTERS.map((letter) => [letter, 0])) as DeckHistogram;
}

function countLetter(histogram: DeckHistogram, letter: GradeLetter | null): void {
  if (letter === null) return;
  const key = letter === 'AA' || letter === 'AAA' ? 'A' : letter;
  histogram[key]++;
}

/**
 * The grade histogram of the rows: one letter per row, or with `combine` one per knol from the
 * mean of its cards' priorities, so each knol counts once whatever its number of layouts.
 */
export function gradeHistogramCombinedAcrossLayouts(rows: readonly (CardStats & { knol_id?: string })[], combine = false): DeckHistogram {
  const histogram = emptyDeckHistogram();
  if (!combine) {
    for (const row of rows) countLetter(histogram, grade(cardPriority(row)));
    return histogram;
  }
  const byKnol = new Map<string | undefined, { sum: number; counted: number }>();
  for (const row of rows) {
    const knol = byKnol.get(row.knol_id) ?? { sum: 0, counted: 0 };
    byKnol.set(row.knol_id, knol);
    const priority = cardPriority(row);
    if (Number.isNaN(priority)) continue;
    knol.sum += priority;
    knol.counted++;
  }
  for (const { sum, counted } of byKnol.values()) countLetter(histogram, grade(counted === 0 ? NaN : sum / counted));
  return histogram;
}

/** The deck screen's grade figures: its grade histogram and the mean priority of its cards. */
export interface GradeFigures {
  histogram: DeckHistogram;
  averagePriority: number;
}

/**
 * `gradeHistogramCombinedAcrossLayouts` and `cardsAveragePriority` of the cards `cardsData`
 * answers for the options, read from the cards' statistics (and knol ids, when asked) alone.
 */
export function gradeFigures(deckId: string, options: CardsDataOptions, combine: boolean, callback: QueryCallback<GradeFigures>): void {
  cardsData(
    deckId,
    options,
    {
      success: (rows) => callback.success?.({ histogram: gradeHistogramCombinedAcrossLayouts(rows, combine), averagePriority: cardsAveragePriority(rows) }),
      failure: (tx, error) => callback.failure?.(tx, error),
    },
    { scoresOnly: true },
  );
}

// Knol and card counts

/** The number of the deck's knols (not cards) carrying the tag; no answer on a database error. */
export function numCardsWithTag(deckId: string, tagName: string, answer: Answer<number>): void {
  selectCount(
    'SELECT COUNT(*) as count FROM decks_knols INNER JOIN knols_tags ON knols_tags.knol_id = decks_knols.knol_id AND knols_tags.tag_name=? AND decks_knols.deck_id=?',
    [tagName, deckId],
    { success: answer },
  );
}

export function numMarkedCards(deckId: string, answer: Answer<number>): void {
  numCardsWithTag(deckId, Constants.STARRED_TAG, answer);
}

export function numIgnoredCards(deckId: string, answer: Answer<number>): void {
  numCardsWithTag(deckId, Constants.IGNORED_TAG, answer);
}

/** The number of the deck's cards never answered; no answer on a database error. */
export function numNewCards(deckId: string, answer: Answer<number>): void {
  selectCount(
    'SELECT COUNT(*) as count FROM cards INNER JOIN cards_decks ON cards_decks.card_id = cards.id WHERE cards_decks.deck_id = ? AND cards.score_mean IS NULL',
    [deckId],
    { success: answer },
  );
}

/** The number of stored decks; when the query fails, `failed` with the error, or 0 without it. */
export function count(answer: Answer<number>, failed?: (error: unknown) => void): void {
  Database.select('SELECT COUNT(*) AS count FROM decks', [], {
    success: (rows) => answer(firstNumber(rows, 'count', 0)),
    failure: (_tx, error) => (failed ? failed(error) : answer(0)),
  });
}

// Review times and deck groups

/** The time text of the deck's latest answer, or null; no answer on a database error. */
export function lastReviewedAt(deckId: string, answer: Answer<string | null>): void {
  Database.select<{ lastReviewedAt: string | null }>('SELECT MAX(created_at) as lastReviewedAt FROM responses WHERE deck_id=?', [deckId], {
    success: (rows) => answer(rows[0]?.lastReviewedAt ?? null),
  });
}

/**
 * Deck id to the time of its latest answer: every deck with answers, or with `tagName` every deck
 * carrying that deck tag (null when it has none). An empty record on a database error.
 */
export function allLastReviewedAt(options: { tagName?: string | null } | null | undefined, answer: Answer<Record<string, string | null>>): void {
  const tagName = options?.tagName;
  const [sql, params]: [string, BindValue[]] = tagName == null ? [EVERY_DECKS_LATEST_ANSWER, []] : [TAGGED_DECKS_LATEST_ANSWER, [tagName]];
  Database.select<{ deck_id: string; last_response_at: string | null }>(sql, params, {
    success: (rows) => answer(Object.fromEntries(rows.map((row) => [row.deck_id, row.last_response_at]))),
    failure: () => answer({}),
  });
}

// The latest answer of a deck is one step into the index of the answers by deck and time, where a
// grouped scan would read every answer of every deck. The deck ids with answers are found in the
// same index, one step from each to the next; answers without a deck come as one more row.
const EVERY_DECKS_LATEST_ANSWER = `WITH RECURSIVE answered(deck_id) AS (
    SELECT MIN(deck_id) FROM responses
    UNION ALL SELECT (SELECT MIN(deck_id) FROM responses WHERE deck_id > answered.deck_id) FROM answered WHERE answered.deck_id IS NOT NULL
  )
  SELECT deck_id, (SELECT MAX(created_at) FROM responses WHERE responses.deck_id = answered.deck_id) AS last_response_at FROM answered WHERE deck_id IS NOT NULL
  UNION ALL SELECT NULL, MAX(created_at) FROM responses WHERE deck_id IS NULL HAVING COUNT(*) > 0
  ORDER BY last_response_at`;

const TAGGED_DECKS_LATEST_ANSWER = `SELECT decks_tags.deck_id AS deck_id, (SELECT MAX(created_at) FROM responses WHERE responses.deck_id = decks_tags.deck_id) AS last_response_at
  FROM decks_tags WHERE tag_name = ? GROUP BY decks_tags.deck_id ORDER BY last_response_at`;

/** One deck group: its deck tag, the number of stored decks carrying it and its latest answer. */
export interface DeckGroupRow {
  tag_name: string;
  total_decks: number;
  last_reviewed_at: string | null;
}

/** The deck tags that at least one stored deck carries. */
export function groupedByTag(callback: QueryCallback<DeckGroupRow[]>): void {
  // The group's latest answer is the latest of its decks' latest answers, each one step into the
  // index of the answers by deck and time.
  Database.select<DeckGroupRow>(
    `SELECT stored.tag_name AS tag_name, stored.total_decks AS total_decks,
      (SELECT MAX((SELECT MAX(created_at) FROM responses WHERE responses.deck_id = tagged.deck_id)) FROM decks_tags AS tagged WHERE tagged.tag_name = stored.tag_name) AS last_reviewed_at
    FROM (SELECT COUNT(*) AS total_decks, tag_name FROM decks_tags INNER JOIN decks ON decks_tags.deck_id = decks.id GROUP BY tag_name) AS stored
    ORDER BY stored.tag_name`,
    [],
    { success: (rows) => callback.success?.(rows), failure: (tx, error) => callback.failure?.(tx, error) },
  );
}
