/** Placement canvas and template pictures share one square space, one pixel per unit. */
export const CANVAS_SIZE = 1200;
export const CELL_SIZE = 388;
export const CELL_GAP = 18;
/** Distance from one cell's left (or top) edge to the next one's; no outer margin. */
export const CELL_PITCH = CELL_SIZE + CELL_GAP;
export const GRID_SIZE = 3;
export const SLOT_COUNT = GRID_SIZE * GRID_SIZE;

export interface CellRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

function checkRowColumn(r: number, c: number): void {
  if (
    !Number.isInteger(r) ||
    !Number.isInteger(c) ||
    r < 0 ||
    c < 0 ||
    r >= GRID_SIZE ||
    c >= GRID_SIZE
  ) {
    throw new RangeError(`No cell at row ${r}, column ${c}`);
  }
}

/** The cell in row r, column c, in canvas units. */
export function cellRect(r: number, c: number): CellRect {
  checkRowColumn(r, c);
  return { left: CELL_PITCH * c, top: CELL_PITCH * r, width: CELL_SIZE, height: CELL_SIZE };
}

/** Posting order: row by row from the top left, 0 to 8. */
export function slotIndex(r: number, c: number): number {
  checkRowColumn(r, c);
  return GRID_SIZE * r + c;
}

/** The row and column of a slot, the inverse of `slotIndex`. */
export function slotCell(slot: number): { readonly r: number; readonly c: number } {
  if (!Number.isInteger(slot) || slot < 0 || slot >= SLOT_COUNT) {
    throw new RangeError(`No slot ${slot}`);
  }
  return { r: Math.floor(slot / GRID_SIZE), c: slot % GRID_SIZE };
}
