/*
 * Checks the running card statistics against a plain two-pass calculation, and checks what happens
 * when the score, the count or the stored statistics are unusable. `answerAll` feeds each result
 * into the next call and `twoPass` works out the same figures from the whole list. The last tests
 * pass results on to `cardPriority`, because the range of the statistics is what keeps a priority
 * within the graded range.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../test/seededRandom.ts';
import { computeStats, type CardStatsColumns } from './computeStats.ts';
import { cardPriority } from './grades.ts';

const AT = '2024-03-01T10:00:00.000Z';

/** Answers the scores one after another, as the card model does, feeding each result into the next. */
function answerAll(scores: number[]): CardStatsColumns {
  let stats: CardStatsColumns | null = null;
  scores.forEach((score, i) => {
    // The index doubles as the count of earlier answers. In the first round `stats` is null, so
    // both earlier values go in as NaN and the count as 0.
    stats = computeStats(score, i, AT, AT, stats?.score_mean ?? NaN, stats?.score_standard_deviation ?? NaN);
  });
  if (stats === null) throw new Error('no scores');
  return stats;
}

/** Mean and population deviation the plain way, for comparison. */
function twoPass(scores: number[]): [number, number] {
  const mean = scores.reduce((sum, x) => sum + x, 0) / scores.length;
  // Divides by n, not n − 1: the scores 1 and 0 have mean 0.5 and variance (0.25 + 0.25) / 2 =
  // 0.25, so the deviation is 0.5.
  const variance = scores.reduce((sum, x) => sum + (x - mean) ** 2, 0) / scores.length;
  return [mean, Math.sqrt(variance)];
}

describe('computeStats', () => {
  it('starts a card from its first score', () => {
    expect(computeStats(0.77, 0, AT, AT, NaN, NaN)).toEqual({
      score_mean: 0.77,
      score_standard_deviation: 0,
      last_response_at: AT,
      num_responses: 1,
    });
  });

  // For the two answers 1 and 0, the second call has count 1, mean 1 and deviation 0. The delta is
  // −1, the new mean 0.5 and the squared sum −1 × (0 − 0.5) = 0.5; half of that is 0.25, whose
  // root is 0.5, as in `twoPass`.
  it.each<[string, number[]]>([
    ['two answers', [1, 0]],
    ['a mixed run', [0, 0.5, 0.75, 0.95, 1, 0.08, 0.6]],
    ['a fail after many easy answers', [...Array<number>(40).fill(1), 0]],
    ['a long run of close scores', Array.from({ length: 20000 }, (_, i) => (i % 2 === 0 ? 0.95 : 0.96))],
    ['the scores a review really records', [0.9, 0.92, 0.755, 0.52, 0.02, 0.99, 0.8, 0.6, 0.55, 0.06]],
  ])('keeps the running mean and population deviation of %s', (_name, scores) => {
    const stats = answerAll(scores);
    const [mean, deviation] = twoPass(scores);
    expect(stats.score_mean).toBeCloseTo(mean, 12);
    expect(stats.score_standard_deviation).toBeCloseTo(deviation, 12);
    expect(stats.num_responses).toBe(scores.length);
  });

  it.each([0.1, 0.755, 0.95, 0.52])('never gives a NaN or negative deviation over a long run of %s', (score) => {
    let stats = computeStats(score, 0, AT, AT, NaN, NaN);
    for (let i = 1; i < 5000; i += 1) {
      stats = computeStats(score, i, AT, AT, stats.score_mean as number, stats.score_standard_deviation as number);
      expect(stats.score_standard_deviation).toBeGreaterThanOrEqual(0);
    }
    expect(stats.score_mean).toBeCloseTo(score, 12);
    // Looser than the mean's 12 digits because the square root magnifies rounding: a leftover
    // variance of 1e-16 is already a deviation of 1e-8.
    expect(stats.score_standard_deviation).toBeCloseTo(0, 6);
  });

  it.each<[string, number | null, number | null]>([
    ['a NaN mean', NaN, 0.1],
    ['a NaN deviation', 0.6, NaN],
    ['a null mean', null, 0.1],
    ['a null deviation', 0.6, null],
    ['an infinite deviation', 0.6, Infinity],
  ])('starts afresh from the new score after %s', (_name, mean, deviation) => {
    // One unusable value discards both, since the update needs the pair. The count is still good,
    // so it goes on from 4 to 5.
    expect(computeStats(0.9, 4, AT, AT, mean, deviation)).toEqual({
      score_mean: 0.9,
      score_standard_deviation: 0,
      last_response_at: AT,
      num_responses: 5,
    });
  });

  it.each<[string, number]>([
    ['zero', 0],
    ['negative', -3],
    ['NaN', NaN],
  ])('starts afresh when the earlier count is %s', (_name, count) => {
    // Without a usable count the stored 0.9 and 0.05 carry no weight, so they are ignored and this
    // answer counts as the first.
    expect(computeStats(0.5, count, AT, AT, 0.9, 0.05)).toMatchObject({ score_mean: 0.5, score_standard_deviation: 0, num_responses: 1 });
  });

  it('keeps the earlier statistics when the score is not a number', () => {
    // The answer still counts, from 3 to 4, though its score changes neither the mean nor the
    // deviation.
    expect(computeStats(NaN, 3, AT, AT, 0.8, 0.1)).toEqual({
      score_mean: 0.8,
      score_standard_deviation: 0.1,
      last_response_at: AT,
      num_responses: 4,
    });
    // With nothing earlier to keep, the columns become null and not NaN.
    expect(computeStats(NaN, 0, AT, AT, NaN, NaN)).toMatchObject({ score_mean: null, score_standard_deviation: null });
  });

  it('takes the created time when no last response time is given', () => {
    expect(computeStats(1, 0, AT, null, NaN, NaN).last_response_at).toBe(AT);
    expect(computeStats(1, 0, undefined, undefined, NaN, NaN).last_response_at).toBeNull();
  });

  // Outside scores and stored statistics (from other devices) must not push a card out of range.
  it.each<[string, number, number, number]>([
    ['a score above 1', 7, 0.9, 0.1],
    ['a negative score', -2, 0.1, 0.1],
    ['a stored mean above 1', 1, 3, 0],
    ['a stored negative mean', 0, -1, 0.2],
    ['a stored huge deviation', 0, 0, 40],
    ['a stored negative deviation', 1, 1, -0.3],
  ])('keeps the priority in [0, 1.5) after %s', (_name, score, mean, deviation) => {
    // Both the score and the stored values are clamped before the update. A stored deviation of 40
    // is taken as 0.5: with count 2 the squared sum is 0.5, and the root of 0.5 / 3 is about 0.41.
    const stats = computeStats(score, 2, AT, AT, mean, deviation);
    expect(stats.score_mean).toBeGreaterThanOrEqual(0);
    expect(stats.score_mean).toBeLessThanOrEqual(1);
    expect(stats.score_standard_deviation).toBeGreaterThanOrEqual(0);
    const priority = cardPriority(stats);
    expect(priority).toBeGreaterThanOrEqual(0);
    // The bound matters for drawing: at a priority of 1.5 `drawGradeLetter` gives null, so such a
    // card would belong to no letter.
    expect(priority).toBeLessThan(1.5);
  });

  it('keeps the priority in [0, 1.5) over random runs of recorded scores', () => {
    const scores = [0, 0.02, 0.04, 0.06, 0.08, 0.5, 0.52, 0.55, 0.6, 0.75, 0.755, 0.76, 0.77, 0.8, 0.9, 0.92, 0.95, 0.99, 1];
    for (let seed = 1; seed <= 50; seed += 1) {
      const random = seededRandom(seed);
      const run = Array.from({ length: 60 }, () => scores[Math.floor(random() * scores.length)]);
      const stats = answerAll(run);
      const priority = cardPriority(stats);
      expect(priority).toBeGreaterThanOrEqual(0);
      expect(priority).toBeLessThan(1.5);
      const [mean, deviation] = twoPass(run);
      expect(stats.score_mean).toBeCloseTo(mean, 10);
      expect(stats.score_standard_deviation).toBeCloseTo(deviation, 10);
    }
  });
});
