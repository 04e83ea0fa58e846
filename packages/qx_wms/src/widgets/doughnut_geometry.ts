import { DoughnutClipper, type Point } from 'tessel';

/** The drawn inner edge over the outer radius, whatever inner radius places the caption. */
export const holeRatio = 0.5;

/** A ring sector in its square of side 2 x `outer`; angles in degrees, clockwise from +x. */
export interface SectorGeometry {
  readonly centre: Point;
  readonly outer: number;
  readonly inner: number;
  readonly start: number;
  readonly end: number;
  /** SVG path data of the sector's outline. */
  readonly path: string;
}

export function sectorGeometry(outerRadius: number, startAngle: number, endAngle: number): SectorGeometry {
  const side = 2 * outerRadius;
  const clipper = new DoughnutClipper(startAngle, endAngle, holeRatio);
  const { centre, outer, inner } = DoughnutClipper.geometry({ width: side, height: side }, holeRatio);
  return { centre, outer, inner, start: startAngle, end: endAngle, path: clipper.getClip({ width: side, height: side }) };
}

/** Where a point of the square lies: on the sector, in the hole, or elsewhere (another slice, outside the ring). */
export function sectorRegion(sector: SectorGeometry, point: Point): 'sector' | 'hole' | 'outside' {
  const dx = point.x - sector.centre.x;
  const dy = point.y - sector.centre.y;
  const distance = Math.hypot(dx, dy);
  if (distance < sector.inner) return 'hole';
  if (distance > sector.outer) return 'outside';
  const span = sector.end - sector.start;
  if (span >= 360) return 'sector';
  const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
  const from = (((angle - sector.start) % 360) + 360) % 360;
  return from <= span ? 'sector' : 'outside';
}

export interface CaptionArc {
  readonly radius: number;
  /** Reading direction along the ring. */
  readonly clockwise: boolean;
  /** Where the caption's middle sits, in degrees clockwise from +x. */
  readonly middle: number;
  /** SVG path data of the whole circle, starting opposite the middle, so its halfway point is the middle. */
  readonly path: string;
}

const fmt = (n: number): string => String(Math.round(n * 1000) / 1000);

/**
 * The circle a caption runs along: the middle of the ring, centred on `labelAngle` degrees from
 * the top, clockwise. A negative angle, or one that is not a number, reads counterclockwise.
 */
export function captionArc(outerRadius: number, innerRadius: number, labelAngle: number): CaptionArc {
  const radius = (outerRadius + innerRadius) / 2;
  const clockwise = labelAngle >= 0;
  const middle = (Number.isNaN(labelAngle) ? 0 : labelAngle) - 90;
  const point = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${fmt(outerRadius + radius * Math.cos(rad))} ${fmt(outerRadius + radius * Math.sin(rad))}`;
  };
  const turn = clockwise ? 180 : -180;
  const sweep = clockwise ? 1 : 0;
  const arc = (to: number) => `A ${fmt(radius)} ${fmt(radius)} 0 0 ${sweep} ${point(to)}`;
  const path = `M ${point(middle - turn)} ${arc(middle)} ${arc(middle + turn)}`;
  return { radius, clockwise, middle, path };
}
