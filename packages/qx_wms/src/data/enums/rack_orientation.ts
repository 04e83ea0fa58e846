/** Unit steps of each orientation value; names and numeric codes are both stored, compared exactly. */
const steps = new Map<string, readonly [number, number]>([
  ['EAST', [1, 0]],
  ['0', [1, 0]],
  ['WEST', [-1, 0]],
  ['2', [-1, 0]],
  ['NORTH', [0, 1]],
  ['3', [0, 1]],
  ['SOUTH', [0, -1]],
  ['1', [0, -1]],
]);

// A number arrives as its code from a numeric field.
const stepOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? steps.get(String(value)) : undefined) ?? [0, 0];

/** Which way a rack row or bay runs: -1, 0 or 1 on each axis; any other value is (0, 0). */
export const RackOrientation = {
  dx: (value: unknown): number => stepOf(value)[0],
  dy: (value: unknown): number => stepOf(value)[1],
};
