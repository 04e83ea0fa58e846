import type { Module, Point, Size } from 'tessel';
import { sectorGeometry, sectorRegion, type SectorGeometry } from './doughnut_geometry';
import { ringDiameter } from './ring_size';

/** A sector of the ring menu: its caption key, the module it opens and its angles in degrees. */
export interface RingSector {
  readonly label: string;
  readonly moduleUrl: string;
  readonly startAngle: number;
  readonly endAngle: number;
  readonly labelAngle: number;
}

export const ringSectors: readonly RingSector[] = [
  { label: 'Balance', moduleUrl: '/WMS/InventorySkus', startAngle: 180, endAngle: 240, labelAngle: 300 },
  { label: 'Count', moduleUrl: '/WMS/CountingOrders', startAngle: 240, endAngle: 300, labelAngle: 0 },
  { label: 'Report', moduleUrl: '/WMS/InventoryStatements', startAngle: 300, endAngle: 360, labelAngle: 60 },
  { label: 'Transform', moduleUrl: '/WMS/LicensePlateTransforms', startAngle: 0, endAngle: 60, labelAngle: -240 },
  { label: 'Adjust', moduleUrl: '/WMS/LicensePlateAdjustments', startAngle: 60, endAngle: 120, labelAngle: -180 },
  { label: 'Move', moduleUrl: '/WMS/LicensePlateMoves', startAngle: 120, endAngle: 180, labelAngle: -120 },
];

/** The module of the button in the ring's hole. */
export const ringCentreUrl = '/WMS/InventoryMaps';

export interface RingLayout {
  /** The ring's square, centred in the menu. */
  readonly side: number;
  readonly left: number;
  readonly top: number;
  readonly outerRadius: number;
  /** Places the captions on the middle of the ring. */
  readonly innerRadius: number;
  readonly sectors: readonly SectorGeometry[];
}

/** The ring in a menu of the `available` size: side min(height, 316) - 16, centred. */
export function ringLayout(available: Size): RingLayout {
  const side = ringDiameter(available.height);
  const outerRadius = side / 2;
  return {
    side,
    left: (available.width - side) / 2,
    top: (available.height - side) / 2,
    outerRadius,
    innerRadius: side / 4,
    sectors: ringSectors.map((s) => sectorGeometry(outerRadius, s.startAngle, s.endAngle)),
  };
}

/** What a point of the ring's square falls on: a sector's index, the hole, or nothing. */
export function ringRegion(layout: RingLayout, point: Point): number | 'hole' | 'outside' {
  for (let i = 0; i < layout.sectors.length; i += 1) {
    const region = sectorRegion(layout.sectors[i], point);
    if (region === 'hole') return 'hole';
    if (region === 'sector') return i;
  }
  return 'outside';
}

/** The first module of the tree, at any depth, whose address is `url`. */
export function findModuleByUrl(tree: readonly Module[], url: string): Module | undefined {
  for (const m of tree) {
    const found = m.moduleUrl === url ? m : findModuleByUrl(m.subModules ?? [], url);
    if (found) return found;
  }
  return undefined;
}
