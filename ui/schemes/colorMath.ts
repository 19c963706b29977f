import Color from 'color';

/** The colour with red, green and blue each replaced by 255 minus itself; alpha is kept. */
export function negated(color: string): string {
  return Color(color).negate().rgb().string();
}

/** The colour at 20% alpha. */
export function atTwentyPercent(color: string): string {
  return Color(color).alpha(0.2).rgb().string();
}

/** The colour with its alpha replaced. */
export function withAlpha(color: string, alpha: number): string {
  return Color(color).alpha(alpha).rgb().string();
}

/** The colour with its lightness raised by the fraction of its own lightness (0.5 takes 40% to 60%). */
export function lightened(color: string, fraction: number): string {
  return Color(color).lighten(fraction).rgb().string();
}
