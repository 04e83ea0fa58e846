import type { Size } from 'tessel';
import { ringDiameter } from './ring_size';

/** The outline an arrow button is clipped to: a right-pointing arrow, or a box slanted by `angle` degrees. */
export type ArrowOutline = { readonly kind: 'arrow' } | { readonly kind: 'parallelogram'; readonly angle: number };

/** A button's box in the menu, from the menu's top-left corner. */
export interface MenuBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One arrow of the inbound or outbound flow: its caption key, the module it opens (also its counter's name) and its box. */
export interface MenuArrow extends MenuBox {
  readonly label: string;
  readonly objName: string;
  readonly route: string;
  readonly outline: ArrowOutline;
  /** Drawn in the accent colour rather than the default button colour. */
  readonly accent: boolean;
}

export interface GraphicMenuLayout {
  /** The ring's diameter. */
  readonly diameter: number;
  /** Arrows stand in one line when there is room for the inbound flow left of the ring. */
  readonly wide: boolean;
  readonly arrows: readonly MenuArrow[];
}

export const arrowWidth = 200;
const edge = 16;
const pointing: ArrowOutline = { kind: 'arrow' };
/** The inbound flow needs this much room left of the ring, beside the 32 of margin, to stand in one line. */
const wideInbound = 500;

/** The arrows of the graphic menu placed in a menu W wide and H high, around the ring that centres itself in it. */
export function graphicMenuLayout({ width: W, height: H }: Size): GraphicMenuLayout {
  const D = ringDiameter(H);
  const L = (W - D) / 2;
  const R = L + D;
  const M = H / 2;
  const wide = L - 32 >= wideInbound;
  const x = wide ? 165 : (L - arrowWidth - 32) / 2;
  const h = wide ? 120 : Math.min(H / 3 - 16, 120);
  const T = wide ? M - 60 : 16;
  const y = wide ? 0 : h + 8;
  const place = (label: string, objName: string, route: string, left: number, top: number, height: number, outline: ArrowOutline, accent: boolean): MenuArrow => ({
    label, objName, route, left, top, width: arrowWidth, height, outline, accent,
  });
  return {
    diameter: D,
    wide,
    arrows: [
      place('Receive', 'ReceivingNote', '/WMS/ReceivingNotes', edge, T, h, pointing, false),
      place('Inspect', 'ReceivedInspectingItem', '/WMS/ReceivedInspectingItems', edge + x, M, h / 2, { kind: 'parallelogram', angle: 45 }, true),
      place('Labeling', 'ReceivedLabelingItem', '/WMS/ReceivedLabelingItems', edge + x, M - h / 2, h / 2, { kind: 'parallelogram', angle: -45 }, true),
      place('Putaway', 'Putaway', '/WMS/Putaways', edge + 2 * x, T + 2 * y, h, pointing, false),
      place('Deliver', 'DeliveryOrder', '/WMS/DeliveryOrders', R, T, h, pointing, false),
      place('Pick', 'Picking', '/WMS/Pickings', R + x, T + y, h, pointing, true),
      place('Shipping', 'ShippableOrder', '/WMS/ShippableOrders', R + 2 * x, T + 2 * y, h, pointing, false),
    ],
  };
}
