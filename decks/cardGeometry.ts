// The measures of the card grid's tiles for a viewport width: margin, tile width and height, the
// tiles a row lays out, the height of a row, and how many tiles a screenful holds.

/** The narrowest tile before the wide-window factor. */
export const MIN_CARD_WIDTH_PX = 96;
export const CARD_BORDER_PX = 1;

/** The space around each tile: 4 pixels, 8 on windows wider than 600. */
export function cardMarginPx(viewportWidth: number): number {
  return viewportWidth > 600 ? 8 : 4;
}

/** What a tile takes beside its own width: its margins and borders on both sides. */
function extraPx(viewportWidth: number, border: number): number {
  return 2 * cardMarginPx(viewportWidth) + 2 * border;
}

/**
 * The tiles one row of a container of width `containerWidth` holds: as many as fit at the
 * minimum width (1.7 times wider on windows above 600), and never fewer than one.
 */
export function tilesPerRow(containerWidth: number, minWidth = MIN_CARD_WIDTH_PX, border = CARD_BORDER_PX): number {
  const min = containerWidth > 600 ? minWidth * 1.7 : minWidth;
  const usable = containerWidth - cardMarginPx(containerWidth);
  return Math.max(1, Math.floor(usable / (min + extraPx(containerWidth, border))));
}

/** The tile width that shares the row's width among its tiles; at least one pixel. */
export function optimalCardWidth(containerWidth: number, minWidth = MIN_CARD_WIDTH_PX, border = CARD_BORDER_PX): number {
  const usable = containerWidth - cardMarginPx(containerWidth);
  const width = Math.floor(usable / tilesPerRow(containerWidth, minWidth, border)) - extraPx(containerWidth, border);
  return Math.max(1, width);
}

/** The tile height: 1.2 times its width, halves rounded up. */
export function cardHeightPx(viewportWidth: number): number {
  return Math.round(1.2 * optimalCardWidth(viewportWidth));
}

export interface TileGeometry {
  marginPx: number;
  widthPx: number;
  heightPx: number;
  /** The tiles each row of the grid lays out. */
  perRow: number;
  /** The height of one row of tiles, margins included. */
  rowHeightPx: number;
}

/** Every measure of the grid for a viewport width. */
export function tileGeometry(viewportWidth: number): TileGeometry {
  const marginPx = cardMarginPx(viewportWidth);
  const heightPx = cardHeightPx(viewportWidth);
  return {
    marginPx,
    widthPx: optimalCardWidth(viewportWidth),
    heightPx,
    perRow: tilesPerRow(viewportWidth),
    rowHeightPx: heightPx + 2 * marginPx,
  };
}

/** The rows of tiles a height shows, counting a row cut at the bottom; at least one. */
export function rowsPerScreen(geometry: TileGeometry, heightPx: number): number {
  return Math.max(1, Math.ceil(heightPx / geometry.rowHeightPx));
}

/** The tiles of one screenful of that height, as the rows lay them out. */
export function cardsPerScreen(geometry: TileGeometry, heightPx: number): number {
  return geometry.perRow * rowsPerScreen(geometry, heightPx);
}

/** The grid's height: what the screen offers less the configuration bar and a pixel, at least one row. */
export function gridHeightPx(offeredPx: number, configBarPx: number, geometry: TileGeometry): number {
  return Math.max(geometry.rowHeightPx, offeredPx - (configBarPx + 1));
}
