/** Where one photo sits in the mosaic: zero-based row and column, and its span. */
export interface MosaicTile {
  row: number;
  column: number;
  rows: number;
  columns: number;
}

export const MOSAIC_COLUMNS = 4;

// Eight tiles over four rows: the pattern of the first four, then the same mirrored in height.
const SEQUENCE: readonly MosaicTile[] = [
  { row: 0, column: 0, rows: 2, columns: 2 },
  { row: 0, column: 2, rows: 1, columns: 1 },
  { row: 0, column: 3, rows: 1, columns: 1 },
  { row: 1, column: 2, rows: 1, columns: 2 },
  { row: 2, column: 0, rows: 2, columns: 2 },
  { row: 2, column: 2, rows: 1, columns: 2 },
  { row: 3, column: 2, rows: 1, columns: 1 },
  { row: 3, column: 3, rows: 1, columns: 1 },
];

/** The tiles of `count` photos in order; columns count from the start edge. */
export function mosaicTiles(count: number): MosaicTile[] {
  return Array.from({ length: count }, (_, index) => {
    const tile = SEQUENCE[index % SEQUENCE.length];
    return { ...tile, row: tile.row + 4 * Math.floor(index / SEQUENCE.length) };
  });
}

/** Rows the tiles fill. */
export function mosaicRows(tiles: readonly MosaicTile[]): number {
  return tiles.reduce((rows, tile) => Math.max(rows, tile.row + tile.rows), 0);
}
