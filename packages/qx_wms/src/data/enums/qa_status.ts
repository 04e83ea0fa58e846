/** Quality statuses of stock: each has a code that conditions compare and a bit of the sets that hold them. */
const qaCodesByBit: readonly (readonly [bit: number, code: string])[] = [
  [1, '0'], // NI
  [2, '1'], // OK
  [4, '2'], // SC
  [8, '4'], // NG
];

export const QaStatus = {
  /** The names in bit order: name i stands for bit 1 << i. */
  names: ['NI', 'OK', 'SC', 'NG'] as const,
  /** The codes of the statuses whose bits `bits` holds, in bit order; other bits are ignored. */
  valueSetOf(bits: number): ReadonlySet<string> {
    return new Set(qaCodesByBit.filter(([bit]) => (bits & bit) !== 0).map(([, code]) => code));
  },
};
