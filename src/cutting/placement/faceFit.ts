/**
 * Keeping faces whole: which faces a placement cuts (under a gap between cells, beyond the
 * canvas edge, or under a template's drawing over a cell), and the placement nearest the
 * current one, with the zoom between its limits and the photo covering the canvas, that cuts
 * none; where none exists, the one that cuts the fewest and the smallest. Plain numbers in
 * canvas units and photo pixels, so any layout takes it.
 */
import type { Placement } from './placement';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A face's box in photo pixels. */
export interface FaceBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface FaceScene {
  readonly canvas: { readonly width: number; readonly height: number };
  /** The cells of a grid (columns by rows), in canvas units. */
  readonly cells: readonly Rect[];
  /** What a template draws over the cells, in canvas units. */
  readonly decorations: readonly Rect[];
  /** The photo's pixel size; at scale 1 it covers the canvas exactly along one side. */
  readonly photo: { readonly width: number; readonly height: number };
  readonly faces: readonly FaceBox[];
}

/** The zoom a placement may take: the settle's own limits. */
export interface ScaleLimits {
  readonly min: number;
  readonly max: number;
}

/** A face is whole while no more than this part of its box is lost: the box is generous. */
export const CUT_TOLERANCE = 0.02;

/** Zoom steps searched between the limits, besides the current zoom. */
const SCALE_STEPS = 20;

/** The faces, largest first, whose edges place the candidates; all faces are still counted. */
const GUIDING_FACES = 12;

/** Canvas units per photo pixel at scale 1. */
function coverFactor(scene: FaceScene): number {
  return Math.max(scene.canvas.width / scene.photo.width, scene.canvas.height / scene.photo.height);
}

interface Span {
  readonly start: number;
  readonly end: number;
}

const overlap = (a0: number, a1: number, b0: number, b1: number) =>
  Math.max(0, Math.min(a1, b1) - Math.max(a0, b0));

function spans(rects: readonly Rect[], axis: 'x' | 'y'): Span[] {
  const seen = new Map<string, Span>();
  for (const r of rects) {
    const start = axis === 'x' ? r.left : r.top;
    const end = start + (axis === 'x' ? r.width : r.height);
    seen.set(`${start}:${end}`, { start, end });
  }
  return [...seen.values()];
}

/** One axis of the search: where each face lies along it for each candidate offset. */
interface Axis {
  readonly offsets: number[];
  /** [face][offset]: the part of the face's extent that lies in some cell. */
  readonly inCells: Float64Array[];
  /** [face][offset]: for each decoration, the length of the face's extent over it. */
  readonly overDecorations: Float64Array[][];
}

interface AxisInput {
  readonly scale: number;
  readonly factor: number;
  readonly canvas: number;
  readonly photo: number;
  readonly current: number;
  readonly cells: readonly Span[];
  readonly decorations: readonly Span[];
  readonly faces: readonly Span[];
  readonly guides: readonly number[];
}

/** The offsets at which a face edge meets a cell or decoration edge, and the current one. */
function axisOffsets(input: AxisInput): number[] {
  const k = input.scale * input.factor;
  // Covering the canvas: from the far edge flush to the near edge flush.
  const low = Math.min(0, input.canvas - input.photo * k);
  const clamp = (v: number) => Math.min(0, Math.max(low, v));
  const found = new Set<number>([clamp(input.current), 0, low]);
  const edges = [...input.cells, ...input.decorations];
  for (const i of input.guides) {
    const face = input.faces[i]!;
    for (const edge of edges) {
      found.add(clamp(edge.start - face.start * k));
      found.add(clamp(edge.end - face.end * k));
      found.add(clamp(edge.end - face.start * k));
      found.add(clamp(edge.start - face.end * k));
    }
  }
  return [...found].map((v) => Math.round(v * 100) / 100);
}

function buildAxis(input: AxisInput, offsets: readonly number[]): Axis {
  const k = input.scale * input.factor;
  const inCells = input.faces.map(() => new Float64Array(offsets.length));
  const overDecorations = input.faces.map(() =>
    offsets.map(() => new Float64Array(input.decorations.length)),
  );
  input.faces.forEach((face, i) => {
    offsets.forEach((offset, o) => {
      const a = offset + face.start * k;
      const b = offset + face.end * k;
      let inside = 0;
      for (const cell of input.cells) inside += overlap(a, b, cell.start, cell.end);
      inCells[i]![o] = inside;
      input.decorations.forEach(
        (d, j) => (overDecorations[i]![o]![j] = overlap(a, b, d.start, d.end)),
      );
    });
  });
  return { offsets: [...offsets], inCells, overDecorations };
}

interface Judgement {
  readonly cut: number;
  /** The lost parts of the cut faces, added up. */
  readonly lost: number;
}

function judge(x: Axis, xi: number, y: Axis, yi: number, areas: readonly number[]): Judgement {
  let cut = 0;
  let lost = 0;
  for (let i = 0; i < areas.length; i++) {
    const area = areas[i]!;
    let shown = x.inCells[i]![xi]! * y.inCells[i]![yi]!;
    const dx = x.overDecorations[i]![xi]!;
    const dy = y.overDecorations[i]![yi]!;
    for (let j = 0; j < dx.length; j++) shown -= dx[j]! * dy[j]!;
    const part = Math.min(1, Math.max(0, 1 - shown / area));
    if (part > CUT_TOLERANCE) {
      cut++;
      lost += part;
    }
  }
  return { cut, lost };
}

interface Prepared {
  readonly factor: number;
  readonly cellsX: Span[];
  readonly cellsY: Span[];
  readonly decorationsX: Span[];
  readonly decorationsY: Span[];
  readonly facesX: Span[];
  readonly facesY: Span[];
  /** Each face's area on the canvas at scale 1 (it grows with the square of the zoom). */
  readonly areas: number[];
  readonly guides: number[];
}

function prepare(scene: FaceScene): Prepared {
  const factor = coverFactor(scene);
  const faces = scene.faces.filter((f) => f.width > 0 && f.height > 0);
  const guides = faces
    .map((f, i) => ({ i, area: f.width * f.height }))
    .sort((a, b) => b.area - a.area)
    .slice(0, GUIDING_FACES)
    .map(({ i }) => i);
  return {
    factor,
    cellsX: spans(scene.cells, 'x'),
    cellsY: spans(scene.cells, 'y'),
    // Decorations pair up along both axes, so they keep their order and are not merged.
    decorationsX: scene.decorations.map((d) => ({ start: d.left, end: d.left + d.width })),
    decorationsY: scene.decorations.map((d) => ({ start: d.top, end: d.top + d.height })),
    facesX: faces.map((f) => ({ start: f.x, end: f.x + f.width })),
    facesY: faces.map((f) => ({ start: f.y, end: f.y + f.height })),
    areas: faces.map((f) => f.width * f.height * factor * factor),
    guides,
  };
}

function axesAt(p: Prepared, scene: FaceScene, scale: number, at: Placement, search: boolean) {
  const common = { scale, factor: p.factor, guides: search ? p.guides : [] };
  const xInput: AxisInput = {
    ...common,
    canvas: scene.canvas.width,
    photo: scene.photo.width,
    current: at.offset.x,
    cells: p.cellsX,
    decorations: p.decorationsX,
    faces: p.facesX,
  };
  const yInput: AxisInput = {
    ...common,
    canvas: scene.canvas.height,
    photo: scene.photo.height,
    current: at.offset.y,
    cells: p.cellsY,
    decorations: p.decorationsY,
    faces: p.facesY,
  };
  const x = buildAxis(xInput, search ? axisOffsets(xInput) : [at.offset.x]);
  const y = buildAxis(yInput, search ? axisOffsets(yInput) : [at.offset.y]);
  return { x, y };
}

/** How many faces the placement cuts (0 for a photo with none). */
export function facesCut(scene: FaceScene, placement: Placement): number {
  if (scene.faces.length === 0) return 0;
  const p = prepare(scene);
  const { x, y } = axesAt(p, scene, placement.scale, placement, false);
  const areas = p.areas.map((a) => a * placement.scale * placement.scale);
  return judge(x, 0, y, 0, areas).cut;
}

/**
 * The placement, with the zoom within `limits` and the photo covering the canvas, that cuts
 * no face and lies nearest `current`; where none exists, the one that cuts the fewest faces
 * and the smallest parts of them, nearest `current` among those.
 */
export function keepFacesWhole(
  scene: FaceScene,
  current: Placement,
  limits: ScaleLimits = { min: 1, max: 2 },
): Placement {
  if (scene.faces.length === 0) return current;
  const p = prepare(scene);
  const reach = Math.max(scene.canvas.width, scene.canvas.height);
  const currentScale = Math.min(limits.max, Math.max(limits.min, current.scale));
  const scales = new Set([currentScale]);
  for (let step = 0; step <= SCALE_STEPS; step++) {
    scales.add(limits.min + ((limits.max - limits.min) * step) / SCALE_STEPS);
  }
  let best: { placement: Placement; cut: number; lost: number; distance: number } | undefined;
  for (const scale of scales) {
    const { x, y } = axesAt(p, scene, scale, current, true);
    const areas = p.areas.map((a) => a * scale * scale);
    for (let xi = 0; xi < x.offsets.length; xi++) {
      for (let yi = 0; yi < y.offsets.length; yi++) {
        const ox = x.offsets[xi]!;
        const oy = y.offsets[yi]!;
        const distance =
          Math.hypot(ox - current.offset.x, oy - current.offset.y) +
          reach * Math.abs(scale - current.scale);
        // A farther placement cannot win on distance; judging it is skipped where it cannot win.
        if (best && best.cut === 0 && distance >= best.distance) continue;
        const { cut, lost } = judge(x, xi, y, yi, areas);
        const better =
          !best ||
          cut < best.cut ||
          (cut === best.cut && lost < best.lost - 1e-9) ||
          (cut === best.cut && Math.abs(lost - best.lost) <= 1e-9 && distance < best.distance);
        if (better) best = { placement: { offset: { x: ox, y: oy }, scale }, cut, lost, distance };
      }
    }
  }
  return best!.placement;
}

/** Face boxes of a photo `photo` pixels in size, once the photo is turned clockwise `turns` times. */
export function turnFaces(
  faces: readonly FaceBox[],
  photo: { readonly width: number; readonly height: number },
  turns: number,
): FaceBox[] {
  let boxes = [...faces];
  let height = photo.height;
  let width = photo.width;
  for (let t = 0; t < turns % 4; t++) {
    // A quarter turn clockwise takes (x, y) to (height - y, x).
    const h = height;
    boxes = boxes.map((b) => ({
      x: h - (b.y + b.height),
      y: b.x,
      width: b.height,
      height: b.width,
    }));
    [width, height] = [height, width];
  }
  return boxes;
}
