/*
 * Lays out an entity field for reading: label, value and an optional error text stacked in one
 * column. Both renderers share that column; one takes the value from the cell renderers' read-only
 * dispatch and keeps its natural width, the other calls a renderer it is given and fills the
 * width. No state is kept between calls.
 */
import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { JsonMap } from '../../core/jsonizable';
import { RenderTarget, type MetaUiField } from '../../core/metaui/meta_ui_field';
import { asNode, CellRenderers, type CellRenderer } from './cell_renderers';

/**
 * Just null and undefined leave the error out; an empty string still renders an empty alert.
 * `labelStyle` applies to the error too, and as an inline style its colour would override the
 * error colour.
 */
function Column({ label, labelStyle, error, stretch, children }: { label: string; labelStyle?: CSSProperties; error?: string | null; stretch: boolean; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: stretch ? 'stretch' : 'flex-start', width: stretch ? '100%' : undefined }}>
      <span style={labelStyle}>{label}</span>
      {children}
      {error != null && (
        <Box component="span" role="alert" style={labelStyle} sx={{ color: 'error.main' }}>
          {error}
        </Box>
      )}
    </Box>
  );
}

/** Read-only form fields: the label above the value, an error text under it. */
export const FieldRenderers = {
  vertical(field: MetaUiField, row: JsonMap, labelStyle?: CSSProperties, error?: string | null): ReactNode {
    return (
      <Column label={field.displayLabel} labelStyle={labelStyle} error={error} stretch={false}>
        {CellRenderers.build(field, row, RenderTarget.readOnlyDisplay)}
      </Column>
    );
  },

  /** The same over the full width, with `renderer`'s control in place of the dispatched one. */
  customVertical(field: MetaUiField, row: JsonMap, renderer: CellRenderer | ((field: MetaUiField, row: JsonMap) => unknown), error?: string | null, labelStyle?: CSSProperties): ReactNode {
    return (
      <Column label={field.displayLabel} labelStyle={labelStyle} error={error} stretch>
        {asNode(renderer(field, row))}
      </Column>
    );
  },
} as const;
