/** A uniform random number in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

/**
 * Fisher–Yates in place, from the last position down to position 1; answers the same list, or a
 * new empty list for an empty one.
 */
export function shuffle<T>(list: T[], random: RandomSource = Math.random): T[] {
  if (list.length === 0) return [];
  for (let i = list.length - 1; i > 0; i -= 1) {
    // Held to [0, i] so that a source straying outside [0, 1) cannot reach past the list.
    const j = Math.min(i, Math.max(0, Math.floor(random() * (i + 1))));
    const held = list[i];
    list[i] = list[j];
    list[j] = held;
  }
  return list;
}
