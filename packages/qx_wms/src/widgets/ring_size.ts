const maxSide = 316;
const margin = 16;

/** The ring menu's diameter in a menu `height` high: min(height, 316) - 16. */
export function ringDiameter(height: number): number {
  return Math.max(0, Math.min(height, maxSide) - margin);
}
