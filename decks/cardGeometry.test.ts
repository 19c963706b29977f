import { describe, expect, it } from 'vitest';
import { cardsPerScreen, gridHeightPx, tileGeometry } from './cardGeometry.ts';

describe('tile geometry', () => {
  // Each row checked against the formula: usable = W - margin; per row = floor(usable / (min + extra));
  // width = floor(usable / per row) - extra; height = round(1.2 * width).
  it.each<[number, number, number, number, number]>([
    // width, margin, per row, tile width, tile height
    [800, 8, 4, 180, 216], // 792 / 181.2 -> 4; 198 - 18
    [600, 4, 5, 109, 131], // 596 / 106 -> 5; 119 - 10; 130.8
    [601, 8, 3, 179, 215], // 593 / 181.2 -> 3; 197 - 18; 214.8
    [1920, 8, 10, 173, 208], // 1912 / 181.2 -> 10; 191 - 18; 207.6
    [100, 4, 1, 86, 103], // 96 / 106 -> 0, at least 1; 96 - 10; 103.2
    [12, 4, 1, 1, 1], // nothing fits: still one tile of at least a pixel
  ])('%i px: margin %i, %i per row of %i x %i', (width, margin, perRow, tileWidth, tileHeight) => {
    expect(tileGeometry(width)).toEqual({ marginPx: margin, perRow, widthPx: tileWidth, heightPx: tileHeight, rowHeightPx: tileHeight + 2 * margin });
  });

  it('a screenful counts the rows a height shows, by the tiles a row lays out', () => {
    // 450 px of rows 232 px high: two rows, the second cut.
    expect(cardsPerScreen(tileGeometry(800), 450)).toBe(8);
    // At 1920 px the row lays out 10 tiles, not the 11 of the bare width.
    expect(cardsPerScreen(tileGeometry(1920), 224)).toBe(10);
  });

  it('the grid is at least one row high', () => {
    const geometry = tileGeometry(800);
    expect(gridHeightPx(600, 50, geometry)).toBe(549);
    expect(gridHeightPx(100, 50, geometry)).toBe(geometry.rowHeightPx);
  });
});
