import { type ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import type { JsonMap } from 'tessel';
import { skuRichTextRuns, type SkuRichTextOptions, type SkuRun, type SkuRuns } from './sku_rich_text_runs';

function runStyle(run: SkuRun, secondaryColour: string) {
  return run.secondary ? { ...run.style, color: secondaryColour } : run.style;
}

/** Draws SKU runs; blanks and the line break stay as they are. */
export function SkuRichTextView({ runs }: { runs: SkuRuns }) {
  const secondary = useTheme().palette.secondary.main;
  return (
    <span data-testid="sku-text" style={{ ...runs.root.style, whiteSpace: 'pre-wrap' }}>
      {runs.root.text}
      {runs.children.map((run, i) => (
        <span key={i} style={runStyle(run, secondary)}>
          {run.text}
        </span>
      ))}
    </span>
  );
}

/** A SKU's brand and name, then its quantity, unit, pack and extra fields. */
export const SkuRichText = {
  build(record: JsonMap, options: SkuRichTextOptions = {}): ReactElement {
    return <SkuRichTextView runs={skuRichTextRuns(record, options)} />;
  },
  runs: skuRichTextRuns,
};
