/*
 * Checks that faces cut by gaps, drawings or the canvas edge are counted, and that the placement
 * chosen for them cuts fewer while the photo still covers the canvas. The table cases run from one
 * resting placement: count the cut faces, ask for a better placement, compare it with the expected
 * one and count again. Two larger scenes have no perfect answer, so they check limits and counts
 * instead of an exact placement. The last group checks face boxes after quarter turns of the
 * photo.
 */
import { describe, expect, it } from 'vitest';
import {
  facesCut,
  keepFacesWhole,
  turnFaces,
  type FaceBox,
  type FaceScene,
  type Rect,
} from './faceFit';
import type { Placement } from './placement';

/** Cells of `columns` by `rows`, `size` units with `gap` between, from the top left. */
function grid(columns: number, rows: number, size: number, gap: number): Rect[] {
  const cells: Rect[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      cells.push({ left: c * (size + gap), top: r * (size + gap), width: size, height: size });
    }
  }
  return cells;
}

/**
 * Three cells of 388 and two gaps of 18 fill the 1200 units exactly. Columns and rows start at 0,
 * 406 and 812, so the gaps run from 388 to 406 and from 794 to 812.
 */
const threeByThree = { canvas: { width: 1200, height: 1200 }, cells: grid(3, 3, 388, 18) };
const atRest: Placement = { offset: { x: 0, y: 0 }, scale: 1 };
const face = (x: number, y: number, width: number, height = width): FaceBox => ({
  x,
  y,
  width,
  height,
});

interface Case {
  name: string;
  scene: FaceScene;
  /**
   * Counted at rest, so a case also proves that its scene has the problem it describes.
   */
  cutBefore: number;
  /** The placement the tap moves to. */
  chosen: Placement;
  cutAfter: number;
}

// A 1600 by 1200 photo spans 1600 by 1200 units at scale 1: it moves 400 units sideways.
const landscape = { width: 1600, height: 1200 };
/**
 * Expected offsets put the face flush with an edge. Under the first gap, a face from 300 to 500
 * moves by -112 to span 188 to 388. Going right by 106 would be shorter, but would uncover the
 * canvas's left edge. Beyond the right edge, 1450 to 1590 moves by -390 to end at 1200, within the
 * 400 units available. For the drawing, a zoom of 1.15 takes the face from 450–650 to 517.5–747.5,
 * below the drawing's end at 506 and inside the middle cell.
 */
const cases: Case[] = [
  {
    name: 'a face inside one cell stays where it is',
    scene: { ...threeByThree, decorations: [], photo: landscape, faces: [face(50, 50, 200)] },
    cutBefore: 0,
    chosen: atRest,
    cutAfter: 0,
  },
  {
    name: 'a face under the first gap moves left until it clears it',
    scene: { ...threeByThree, decorations: [], photo: landscape, faces: [face(300, 50, 200)] },
    cutBefore: 1,
    chosen: { offset: { x: -112, y: 0 }, scale: 1 },
    cutAfter: 0,
  },
  {
    name: 'a face beyond the right edge comes in, into the last column',
    scene: {
      ...threeByThree,
      decorations: [],
      photo: landscape,
      faces: [face(1450, 500, 140, 200)],
    },
    cutBefore: 1,
    chosen: { offset: { x: -390, y: 0 }, scale: 1 },
    cutAfter: 0,
  },
  {
    name: 'a face under a drawing over the middle cell: a small zoom is nearer than a move across',
    scene: {
      ...threeByThree,
      decorations: [{ left: 406, top: 406, width: 388, height: 100 }],
      photo: landscape,
      faces: [face(450, 450, 200)],
    },
    cutBefore: 1,
    chosen: { offset: { x: 0, y: 0 }, scale: 1.15 },
    cutAfter: 0,
  },
  {
    name: 'on a 3 by 1 canvas without gaps, a face below the edge comes up',
    scene: {
      canvas: { width: 1200, height: 400 },
      cells: grid(3, 1, 400, 0),
      decorations: [],
      photo: { width: 1200, height: 1200 },
      faces: [face(500, 500, 200)],
    },
    cutBefore: 1,
    chosen: { offset: { x: 0, y: -300 }, scale: 1 },
    cutAfter: 0,
  },
];

describe('keeping faces whole', () => {
  it.each(cases)('$name', ({ scene, cutBefore, chosen, cutAfter }) => {
    expect(facesCut(scene, atRest)).toBe(cutBefore);
    const moved = keepFacesWhole(scene, atRest);
    expect(moved.scale).toBeCloseTo(chosen.scale, 6);
    // Offsets may differ by up to 0.05 units; the scale is held much tighter.
    expect(moved.offset.x).toBeCloseTo(chosen.offset.x, 1);
    expect(moved.offset.y).toBeCloseTo(chosen.offset.y, 1);
    expect(facesCut(scene, moved)).toBe(cutAfter);
  });

  it('where no placement keeps every face whole, cuts only the one that cannot fit a cell', () => {
    // The big face spans 500 units at any zoom from 1: wider than a cell.
    const scene: FaceScene = {
      ...threeByThree,
      decorations: [],
      photo: { width: 1200, height: 1200 },
      faces: [face(100, 100, 500), face(370, 900, 100)],
    };
    // The small face spans 370 to 470, across the first gap. At scale 1 this photo is exactly as
    // large as the canvas and cannot move, so only a zoom can free it.
    expect(facesCut(scene, atRest)).toBe(2);
    const moved = keepFacesWhole(scene, atRest);
    expect(facesCut(scene, moved)).toBe(1);
    // Counted alone, the small face must be whole, which shows that the one still cut is the big
    // one.
    expect(facesCut({ ...scene, faces: [scene.faces[1]!] }, moved)).toBe(0);
    // The photo still covers the canvas, within the zoom limits.
    expect(moved.scale).toBeGreaterThanOrEqual(1);
    expect(moved.scale).toBeLessThanOrEqual(2);
    expect(moved.offset.x).toBeLessThanOrEqual(0);
    // At scale 1.5 the photo is 1800 units wide, so x may go from -600 to 0.
    expect(moved.offset.x).toBeGreaterThanOrEqual(1200 - 1200 * moved.scale);
    expect(moved.offset.y).toBeGreaterThanOrEqual(1200 - 1200 * moved.scale);
  });

  it('with thirty faces in a row, cuts no more than it found and stays within the limits', () => {
    // The row spans 40 to 3010, far wider than the canvas, so some faces stay cut at any allowed
    // zoom. Tops of 300, 340 and 380 make two of every three faces meet the gap between the first
    // two rows at rest.
    const faces = Array.from({ length: 30 }, (_, i) => face(40 + i * 100, 300 + (i % 3) * 40, 70));
    const scene: FaceScene = {
      ...threeByThree,
      decorations: [],
      photo: { width: 3200, height: 1200 },
      faces,
    };
    const before = facesCut(scene, atRest);
    const moved = keepFacesWhole(scene, atRest);
    expect(facesCut(scene, moved)).toBeLessThan(before);
    expect(moved.offset.x).toBeGreaterThanOrEqual(1200 - 3200 * moved.scale);
  });
});

describe('faces of a turned photo', () => {
  // A 400 by 300 photo with one face near its top-left corner.
  const boxes = [face(10, 20, 30, 40)];
  // After one turn, x is the photo's height less the face's bottom, 300 - (20 + 40) = 240, and y
  // is the old x, 10. Odd turns swap width and height.
  it.each([
    [0, { x: 10, y: 20, width: 30, height: 40 }],
    // A quarter turn clockwise: the left edge comes to the top, the top to the right.
    [1, { x: 240, y: 10, width: 40, height: 30 }],
    [2, { x: 360, y: 240, width: 30, height: 40 }],
    [3, { x: 20, y: 360, width: 40, height: 30 }],
  ])('turned %i times', (turns, turned) => {
    expect(turnFaces(boxes, { width: 400, height: 300 }, turns)).toEqual([turned]);
  });
});
