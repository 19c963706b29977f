/** The `cards` columns that a recorded answer sets; the card model writes them as they stand. */
export interface CardStatsColumns {
  score_mean: number | null;
  score_standard_deviation: number | null;
  last_response_at: string | null;
  num_responses: number;
}

/** Scores lie in [0, 1]; the deviation of values in [0, 1] is at most half their range. */
const MAX_DEVIATION = 0.5;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The card's statistics after its newest answer: a running mean and population standard
 * deviation (Welford's update, which stays accurate over long runs of similar scores), the
 * answer count and the answer time. `earlierCount` answers are summed up by `earlierMean` and
 * `earlierDeviation`; when either of those is missing (NaN or null) or the count is not a
 * positive number, the statistics start afresh from this score. Scores are held to [0, 1], so
 * the mean stays in [0, 1], the deviation in [0, 0.5] and the priority in [0, 1.25]. A score that
 * is not a number leaves the earlier statistics as they were.
 */
export function computeStats(
  score: number,
  earlierCount: number,
  createdAt: string | null | undefined,
  lastResponseAt: string | null | undefined,
  earlierMean: number | null | undefined,
  earlierDeviation: number | null | undefined,
): CardStatsColumns {
  const count = isNumber(earlierCount) && earlierCount > 0 ? Math.floor(earlierCount) : 0;
  const hasEarlier = count > 0 && isNumber(earlierMean) && isNumber(earlierDeviation);
  const answeredAt = lastResponseAt ?? createdAt ?? null;
  const numResponses = count + 1;

  if (!isNumber(score)) {
    return {
      score_mean: hasEarlier ? clamp(earlierMean, 0, 1) : null,
      score_standard_deviation: hasEarlier ? clamp(earlierDeviation, 0, MAX_DEVIATION) : null,
      last_response_at: answeredAt,
      num_responses: numResponses,
    };
  }

  const x = clamp(score, 0, 1);
  if (!hasEarlier) {
    return { score_mean: x, score_standard_deviation: 0, last_response_at: answeredAt, num_responses: numResponses };
  }

  const mean = clamp(earlierMean, 0, 1);
  const deviation = clamp(earlierDeviation, 0, MAX_DEVIATION);
  const squaredSum = deviation * deviation * count;
  const delta = x - mean;
  const newMean = mean + delta / numResponses;
  // Rounding can take the sum a hair below zero when every score is the same.
  const newSquaredSum = Math.max(0, squaredSum + delta * (x - newMean));
  return {
    score_mean: clamp(newMean, 0, 1),
    score_standard_deviation: clamp(Math.sqrt(newSquaredSum / numResponses), 0, MAX_DEVIATION),
    last_response_at: answeredAt,
    num_responses: numResponses,
  };
}
