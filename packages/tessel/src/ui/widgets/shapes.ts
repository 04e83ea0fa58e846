/** Degrees to radians. */
const toRadians = (deg: number): number => deg * 0.017453292519943295;
const fullTurn = 6.283185307179586;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

const fmt = (n: number): string => String(Math.round(n * 1000) / 1000);
const at = (p: Point): string => `${fmt(p.x)} ${fmt(p.y)}`;

/** A closed polygon as SVG path data. */
export function polygonPath(points: readonly Point[]): string {
  return `M ${points.map(at).join(' L ')} Z`;
}

function onCircle(c: Point, radius: number, angle: number): Point {
  return { x: c.x + radius * Math.cos(angle), y: c.y + radius * Math.sin(angle) };
}

/** An arc about `c` from `from` to `to` (radians, y down: positive sweeps run clockwise). */
function arcTo(c: Point, radius: number, from: number, to: number): string {
  const sweep = to - from;
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  return `A ${fmt(radius)} ${fmt(radius)} 0 ${large} ${sweep >= 0 ? 1 : 0} ${at(onCircle(c, radius, to))}`;
}

/** Annular sectors; angles in degrees, growing clockwise from the positive x axis. */
export const Doughnut = {
  /**
   * The ring between the two radii from `start` to `end`. A full turn is two closed circles of
   * opposite direction, so the non-zero rule leaves the inner disc out.
   */
  path(centre: Point, outerRadius: number, innerRadius: number, start: number, end: number): string {
    const s = toRadians(start);
    const e = toRadians(end);
    const m = (s + e) / 2;
    if (e - s === fullTurn) {
      const outer = `M ${at(onCircle(centre, outerRadius, s))} ${arcTo(centre, outerRadius, s, m)} ${arcTo(centre, outerRadius, m, e)} Z`;
      const inner = `M ${at(onCircle(centre, innerRadius, e))} ${arcTo(centre, innerRadius, e, m)} ${arcTo(centre, innerRadius, m, s)} Z`;
      return `${outer} ${inner}`;
    }
    return [
      `M ${at(onCircle(centre, outerRadius, s))}`,
      arcTo(centre, outerRadius, s, e),
      `L ${at(onCircle(centre, innerRadius, e))}`,
      arcTo(centre, innerRadius, e, s),
      'Z',
    ].join(' ');
  },
} as const;

/** Slanted boxes and right-pointing arrows. */
export const Parallelogram = {
  /**
   * Corners of the box slanted by `angle` degrees: the slanted edges run over atan(angle in
   * radians) times the height. A positive angle shifts the top edge right, others the bottom edge.
   */
  corners({ width: w, height: h }: Size, angle: number): Point[] {
    if (angle > 0) {
      const run = Math.atan(toRadians(angle)) * h;
      return [{ x: run, y: 0 }, { x: w, y: 0 }, { x: w - run, y: h }, { x: 0, y: h }];
    }
    const run = Number.isNaN(angle) ? 0 : Math.atan(toRadians(-angle)) * h;
    return [{ x: 0, y: 0 }, { x: w - run, y: 0 }, { x: w, y: h }, { x: run, y: h }];
  },

  path: (size: Size, angle: number): string => polygonPath(Parallelogram.corners(size, angle)),

  /** Corners of an arrow pointing right with a notch of the same depth at the left. */
  arrowCorners({ width: w, height: h }: Size, angle = 45): Point[] {
    const d = (Math.atan(toRadians(angle)) * h) / 2;
    return [{ x: 0, y: 0 }, { x: w - d, y: 0 }, { x: w, y: h / 2 }, { x: w - d, y: h }, { x: 0, y: h }, { x: d, y: h / 2 }];
  },

  arrowRight: (size: Size, angle = 45): string => polygonPath(Parallelogram.arrowCorners(size, angle)),
} as const;

/** Gives the clip outline of a box of a given size, as SVG path data. */
export interface Clipper {
  getClip(size: Size): string;
}

export class DoughnutClipper implements Clipper {
  constructor(
    readonly start: number,
    readonly end: number,
    /** Inner radius over outer radius. */
    readonly ratio = 0.5,
  ) {}

  /** Centre and radii in a box: the outer radius is half the shorter side. */
  static geometry({ width, height }: Size, ratio: number): { centre: Point; outer: number; inner: number } {
    const outer = Math.min(width, height) / 2;
    return { centre: { x: width / 2, y: height / 2 }, outer, inner: outer * ratio };
  }

  getClip(size: Size): string {
    const { centre, outer, inner } = DoughnutClipper.geometry(size, this.ratio);
    return Doughnut.path(centre, outer, inner, this.start, this.end);
  }
}

export class ParallelogramClipper implements Clipper {
  constructor(readonly angle: number) {}

  getClip(size: Size): string {
    return Parallelogram.path(size, this.angle);
  }
}

export class ParallelogramArrowClipper implements Clipper {
  constructor(readonly angle = 45) {}

  getClip(size: Size): string {
    return Parallelogram.arrowRight(size, this.angle);
  }
}
