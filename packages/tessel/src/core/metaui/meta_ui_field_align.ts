/** Where a cell's content sits: always centred vertically. */
export type CellAlignment = 'centerLeft' | 'center' | 'centerRight';

const alignments: Record<string, CellAlignment> = {
  LEFT: 'centerLeft',
  RIGHT: 'centerRight',
  CENTER: 'center',
  JUSTIFY: 'center',
  START: 'centerLeft',
  END: 'centerRight',
};

/** A field's `align` code as a cell alignment. */
export const MetaUiFieldAlign = {
  /** Codes are upper case and compared exactly; any other code, or none, is centre-left. */
  getAlignment(align: string | null | undefined): CellAlignment {
    return (align != null && Object.hasOwn(alignments, align) ? alignments[align] : undefined) ?? 'centerLeft';
  },
} as const;
