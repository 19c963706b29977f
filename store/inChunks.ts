// Long "IN (?, ?, ...)" lists: SQLite refuses a statement with more bound parameters than its
// limit, so id lists are split and each part runs as its own statement.

/** The lowest bound-parameter limit SQLite builds have used; every chunk stays below it. */
export const MAX_BOUND_PARAMETERS = 999;

/**
 * Splits `values` into lists that each fit one statement beside `reserved` other parameters.
 * An empty list gives one empty chunk, so a caller's statement still runs once.
 */
export function inChunks<T>(values: readonly T[], reserved = 0): T[][] {
  const size = MAX_BOUND_PARAMETERS - reserved;
  if (size < 1) throw new RangeError(`A statement with ${reserved} other parameters leaves no room for a list.`);
  if (values.length === 0) return [[]];
  const chunks: T[][] = [];
  for (let start = 0; start < values.length; start += size) chunks.push(values.slice(start, start + size));
  return chunks;
}

/** "?,?,?": one placeholder per value, separated by commas. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(',');
}
