// A response is one graded answer to a card. `record` turns an answer into a "response" operation
// (its applier stores the row and recomputes the card's statistics); the history queries count
// answers per local day for the calendar, the dashboard and the deck screens.
import dayjs from 'dayjs';
import type { RandomSource } from '../Core.ts';
import { Database, type BindValue } from '../Database.ts';
import { Model } from '../Model.ts';
import { Operation } from '../Operation.ts';
import { Schema } from '../Schema.ts';
import type { ResultCallback } from './types.ts';

/** What `record` reads of the answered card: its ids and its statistics from before the answer. */
export interface AnsweredCard {
  knol_id: string;
  layout_id: string;
  /** The deck the card was drawn from. */
  deck_id: string;
  last_response_at?: string | number | null;
  score_mean?: number | string | null;
  score_standard_deviation?: number | string | null;
}

export interface DayHistoryRow {
  /** The deck's name; null for answers in decks not stored here. */
  name: string | null;
  numResponses: number;
}

export interface AllHistoryRow {
  /** Local date, "YYYY-MM-DD". */
  date: string;
  numResponses: number;
}

export interface HistoryRow {
  days_ago: number;
  count: number;
}

/** `sequence` is a whole number from 0 to this less one. */
const SEQUENCE_RANGE = 2147483647;

// Each day is one select of at most four parameters; this many days per statement stays below
// both the bound-parameter and the compound-select (500) limits of the engine.
const DAYS_PER_STATEMENT = 150;

const LOCAL_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A number, or null when the value is absent or not numeric. */
function realOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** A time given as text or milliseconds, as UTC ISO 8601 text to the whole second; null when absent or unreadable. */
export function utcSecondText(value: string | number | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return null;
  const date = typeof value === 'number' || /^\d+$/.test(value) ? new Date(Number(value)) : new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  return `${date.toISOString().slice(0, 19)}Z`;
}

/** Whether the text is a real calendar date in the form "YYYY-MM-DD". */
function isLocalDate(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const match = LOCAL_DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** The UTC instant of the local midnight that starts `daysAgo` days before the day of `now`, as stored times are written. */
function localMidnightText(now: Date, daysAgo: number): string {
  // Stepped in local days, not in 24 hours, so a day across a clock change keeps its 23 or 25 hours.
  return dayjs(now).startOf('day').subtract(daysAgo, 'day').toDate().toISOString();
}

/**
 * One local day as a select over the time index: the answers from its local midnight to the next.
 * The bounds are bound as ISO texts, which compare in time order with the stored "…T…Z" texts, so
 * no row's time has to be converted.
 */
function daySelect(label: BindValue, start: string, end: string, deckId: string | null): { sql: string; params: BindValue[] } {
  const deckClause = deckId === null ? '' : ' AND deck_id = ?';
  const sql = `SELECT ? AS label, COUNT(*) AS count FROM responses WHERE created_at >= ? AND created_at < ?${deckClause}`;
  const params: BindValue[] = [label, start, end];
  if (deckId !== null) params.push(deckId);
  return { sql, params };
}

/** Counts the answers of consecutive local days, `days` of them ending today; one row per day, newest first. */
function countLocalDays(
  days: number,
  deckId: string | null,
  now: Date,
  label: (daysAgo: number) => BindValue,
  answer: (rows: { label: unknown; count: number }[]) => void,
  failure: (error: unknown) => void,
): void {
  const found: { label: unknown; count: number }[] = [];
  let failed: unknown = null;
  Database.transaction(
    (tx) => {
      for (let first = 0; first < days; first += DAYS_PER_STATEMENT) {
        const selects = [];
        const params: BindValue[] = [];
        for (let daysAgo = first; daysAgo < Math.min(days, first + DAYS_PER_STATEMENT); daysAgo++) {
          const day = daySelect(label(daysAgo), localMidnightText(now, daysAgo), localMidnightText(now, daysAgo - 1), deckId);
          selects.push(day.sql);
          params.push(...day.params);
        }
        tx.executeSql(
          selects.join(' UNION ALL '),
          params,
          (_tx, result) => {
            for (const row of result.rows) found.push({ label: row.label, count: Number(row.count) });
          },
          (_tx, error) => {
            failed = error;
          },
        );
      }
    },
    (error) => failure(failed ?? error),
    () => answer(found),
  );
}

export class Response extends Model {
  static override spec = Schema.models.Response;

  /** The random source of `sequence` (tests give a seeded one). */
  static random: RandomSource = Math.random;

  declare device_id: string;
  declare knol_id: string;
  declare deck_id: string;
  declare layout_id: string;
  declare duration_ms: number;
  declare created_at: string;
  declare score: number | null;
  declare score_mean: number | null;
  declare score_standard_deviation: number | null;
  declare last_response_at: string | null;

  /**
   * Records one answer: apply, log, push a "response" operation carrying the card's statistics
   * from before the answer. `done` runs once it is recorded, or after a failure (which only the
   * console keeps).
   */
  static record(card: AnsweredCard, score: number, durationMs: number, done?: (() => void) | null): void {
    const finish = typeof done === 'function' ? done : () => {};
    const operation = Operation.create('INSERT', 'response', {});
    // The answer's time is the operation's own: one reading of the clock for both.
    operation.object_parameters = {
      device_id: operation.device_id,
      knol_id: card.knol_id,
      deck_id: card.deck_id,
      layout_id: card.layout_id,
      sequence: Math.floor(Response.random() * SEQUENCE_RANGE),
      duration_ms: realOrNull(durationMs),
      created_at: operation.timestamp,
      score: realOrNull(score),
      score_mean: realOrNull(card.score_mean),
      score_standard_deviation: realOrNull(card.score_standard_deviation),
      last_response_at: utcSecondText(card.last_response_at),
    };
    // The answer, the card's statistics and the log row are stored together or not at all.
    Operation.record(operation, { success: finish, failure: finish });
  }

  /** The answers of one local day ("YYYY-MM-DD"), one row per deck name, most answers first. */
  static dayHistory(date: string, callback: ResultCallback<[DayHistoryRow[]]>): void {
    if (!isLocalDate(date)) {
      callback.failure?.(new Error(`Not a date of the form YYYY-MM-DD: ${JSON.stringify(date)}`));
      return;
    }
    const start = dayjs(date).startOf('day');
    Database.select<DayHistoryRow>(
      'SELECT name, COUNT(*) AS numResponses FROM responses LEFT JOIN decks ON deck_id = decks.id ' +
        'WHERE responses.created_at >= ? AND responses.created_at < ? GROUP BY 1 ORDER BY 2 DESC, 1',
      [start.toDate().toISOString(), start.add(1, 'day').toDate().toISOString()],
      { success: (rows) => callback.success?.(rows), failure: (_tx, error) => callback.failure?.(error) },
    );
  }

  /**
   * Answers per local date from the local midnight of the date one year ago through today, oldest
   * date first, dates without answers left out.
   */
  static allHistory(callback: ResultCallback<[AllHistoryRow[]]>): void {
    const now = new Date();
    const today = dayjs(now).startOf('day');
    const days = today.diff(today.subtract(1, 'year'), 'day') + 1;
    countLocalDays(
      days,
      null,
      now,
      (daysAgo) => today.subtract(daysAgo, 'day').format('YYYY-MM-DD'),
      (found) => {
        const rows = found.filter((row) => row.count > 0).map((row) => ({ date: String(row.label), numResponses: row.count }));
        rows.sort((a, b) => (a.date < b.date ? -1 : 1));
        callback.success?.(rows);
      },
      (error) => callback.failure?.(error),
    );
  }

  /** The number of every stored answer; through `failure` when the query fails. */
  static totalResponses(callback: ResultCallback<[number]>): void {
    Database.select<{ totalResponses: number | null }>('SELECT COUNT(*) AS totalResponses FROM responses', [], {
      success: (rows) => callback.success?.(Number(rows[0]?.totalResponses ?? 0) || 0),
      failure: (_tx, error) => callback.failure?.(error),
    });
  }

  /**
   * Answers per local day for the last `days` days (of one deck, or of all when `deckId` is null):
   * one row per day, `days_ago` 0 (today) upwards, 0 for days without answers. No answer when the
   * query fails; null for fewer than one day.
   */
  static history(deckId: string | null, days: number, answer: (rows: HistoryRow[] | null) => void): void {
    const count = Math.floor(days);
    if (!(count >= 1)) {
      answer(null);
      return;
    }
    countLocalDays(
      count,
      deckId,
      new Date(),
      (daysAgo) => daysAgo,
      (found) => answer(found.map((row) => ({ days_ago: Number(row.label), count: row.count })).sort((a, b) => a.days_ago - b.days_ago)),
      () => {},
    );
  }
}
