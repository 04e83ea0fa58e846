import { useContext } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { CellTextScope, cellTextClass, chipRowSx } from './cell_scope';

function Chips({ labels }: { labels: readonly string[] }) {
  const scoped = useContext(CellTextScope);
  if (labels.length === 0) return null;
  if (scoped) {
    const chip = (label: string, key?: number) => (
      <span key={key} className={cellTextClass.chip}>
        {label}
      </span>
    );
    // A lone chip needs no row around it.
    if (labels.length === 1) return chip(labels[0]);
    return (
      <div className={cellTextClass.chipRow}>
        {labels.map((label, i) => chip(label, i))}
      </div>
    );
  }
  return <Box sx={chipRowSx}>{labels.map((label, i) => <Chip key={i} size="small" label={label} />)}</Box>;
}

/** Words as chips: the trimmed text split at each single blank, so two blanks give an empty chip. */
export function WordChips({ text }: { text: string }) {
  return <Chips labels={text ? text.trim().split(' ') : []} />;
}

/** Tags separated by "|"; when the text holds ";", the first ";" of each tag shows as a blank. */
export function EnumTags({ text }: { text: string }) {
  if (!text) return null;
  const semicolons = text.includes(';');
  return <Chips labels={text.split('|').map((tag) => (semicolons ? tag.replace(';', ' ') : tag))} />;
}

/** The bits of a mask as a BigInt; a value that is no integer counts as 0. */
export function bitsOf(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value) : 0n;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return BigInt(value.trim());
  return 0n;
}

/** Labels whose position i has bit 1 << i set, in label order; a signed 64-bit mask shows 63 at most. */
export function setBitLabels(labels: readonly string[], bits: bigint): string[] {
  return labels.filter((_, i) => i < 63 && ((bits >> BigInt(i)) & 1n) === 1n);
}

/** The labels ("|"-separated) of the set bits as chips. */
export function RenderBitChipSet({ labels, bits }: { labels: string; bits: bigint | number }) {
  return <Chips labels={labels ? setBitLabels(labels.split('|'), bitsOf(bits)) : []} />;
}
