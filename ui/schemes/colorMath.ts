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

/** The contrast ratio of two colours as the web's accessibility guidelines define it, from 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  return Color(first).contrast(Color(second));
}

/** The least contrast ratio at which normal-sized text reads well on its background. */
export const READABLE_CONTRAST = 4.5;

/**
 * A text colour for `background`: `preferred` where it reads well there, else whichever of white
 * and black contrasts more (a scheme whose fill is about as dark as its page writes the page's
 * colour unreadably on it).
 */
export function readableOn(background: string, preferred: string): string {
  if (contrastRatio(background, preferred) >= READABLE_CONTRAST) return preferred;
  return contrastRatio(background, '#FFFFFF') >= contrastRatio(background, '#000000') ? '#FFFFFF' : '#000000';
}
