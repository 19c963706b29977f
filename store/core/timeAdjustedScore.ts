/** One band of base scores: rows of [answer time below (ms), score], then the score from the last bound up. */
interface ScoreBand {
  rows: readonly (readonly [number, number])[];
  slowest: number;
}

const EASY: ScoreBand = {
  rows: [[800, 1], [1200, 0.99], [1500, 0.98], [2000, 0.97], [2500, 0.96], [3000, 0.95], [4000, 0.94], [6000, 0.92], [12000, 0.9]],
  // Meant so: an "easy" after 12 s or more scores above one between 6 and 12 s.
  slowest: 0.95,
};
const GOOD: ScoreBand = { rows: [[2500, 0.8], [4000, 0.77], [6000, 0.76], [10000, 0.75]], slowest: 0.755 };
// Meant so: a slower "hard" scores above a quick one.
const HARD: ScoreBand = { rows: [[3000, 0.5], [7000, 0.55], [14000, 0.6]], slowest: 0.52 };
const FAIL: ScoreBand = { rows: [[1500, 0], [4000, 0.02], [6000, 0.04], [10000, 0.06]], slowest: 0.08 };

function band(baseScore: number): ScoreBand {
  if (baseScore > 0.9) return EASY;
  if (baseScore >= 0.75) return GOOD;
  if (baseScore >= 0.5) return HARD;
  return FAIL;
}

/**
 * The score recorded for an answer: the base score picks a band, the answer time its row. A
 * missing (or NaN) answer time counts as at or above the last bound.
 */
export function timeAdjustedScore(baseScore: number, answerMs?: number | null): number {
  const { rows, slowest } = band(baseScore);
  if (typeof answerMs === 'number') {
    for (const [below, score] of rows) {
      if (answerMs < below) return score;
    }
  }
  return slowest;
}
