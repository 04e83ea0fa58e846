import { Fragment, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface BorderedTextProps {
  text: string;
  textStyle?: CSSProperties;
  /** CSS padding, e.g. 4 or "2px 6px". */
  padding?: number | string;
  borderColor?: string;
}

/** A text in a thin rounded frame. */
export function BorderedText({ text, textStyle, padding = 0, borderColor = 'currentColor' }: BorderedTextProps) {
  return (
    <Box component="span" sx={{ display: 'inline-block', p: typeof padding === 'number' ? `${padding}px` : padding, border: `1px solid ${borderColor}`, borderRadius: '8px' }}>
      <span style={textStyle}>{text}</span>
    </Box>
  );
}

export interface TextRowOptions {
  /** Main-axis alignment of the row ("flex-start" by default). */
  justifyContent?: CSSProperties['justifyContent'];
  textStyle?: CSSProperties;
  /** Pixels between elements; 8 by default. */
  textGap?: number;
  /** Pushes the last element to the end of the row. */
  spacerLast?: boolean;
}

/** Lays out elements with gaps between them and an optional spacer before the last one. */
function Row({ elements, justifyContent = 'flex-start', textGap = 8, spacerLast = false }: TextRowOptions & { elements: ReactNode[] }) {
  const last = elements.length - 1;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent }}>
      {elements.map((element, i) => (
        <Fragment key={i}>
          {i === last && spacerLast && <Box data-testid="row-spacer" sx={{ flex: 1 }} />}
          {element}
          {i < last && <Box component="span" sx={{ width: textGap, flexShrink: 0 }} />}
        </Fragment>
      ))}
    </Box>
  );
}

/** A row of texts in one style. */
export function TextRow({ texts, ...options }: TextRowOptions & { texts: readonly string[] }) {
  return <Row {...options} elements={texts.map((t, i) => <span key={i} style={options.textStyle}>{t}</span>)} />;
}

/** A row of framed texts. */
export function BorderedTextRow({ texts, padding, borderColor, ...options }: TextRowOptions & { texts: readonly string[]; padding?: number | string; borderColor?: string }) {
  return <Row {...options} elements={texts.map((t, i) => <BorderedText key={i} text={t} textStyle={options.textStyle} padding={padding} borderColor={borderColor} />)} />;
}

export interface LabeledTextRowProps extends Omit<TextRowOptions, 'justifyContent'> {
  /** Label -> value, in this order; an empty label shows the value alone. */
  entries: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  /** Values can be selected and copied. */
  selectable?: boolean;
}

/** Pairs of "label: value" in a row. */
export function LabeledTextRow({ entries, selectable = false, textStyle, ...options }: LabeledTextRowProps) {
  const pairs = entries instanceof Map ? [...entries] : Object.entries(entries);
  const elements = pairs.map(([label, value], i) => (
    <Box component="span" key={i} sx={{ display: 'inline-flex', whiteSpace: 'pre' }}>
      {label ? <span>{`${label}: `}</span> : null}
      <Box component="span" style={textStyle} sx={selectable ? { userSelect: 'text' } : undefined}>
        {value}
      </Box>
    </Box>
  ));
  return <Row {...options} elements={elements} />;
}
