import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Format extension -> bwip-js symbology. Code 128's A, B and C let the encoder pick its code sets. */
export const symbologies: Readonly<Record<string, string>> = {
  '.Codabar': 'rationalizedCodabar',
  '.Code39': 'code39',
  '.Code39Extended': 'code39ext',
  '.Code93': 'code93',
  '.UPCA': 'upca',
  '.UPCE': 'upce',
  '.EAN8': 'ean8',
  '.EAN13': 'ean13',
  '.Code128': 'code128',
  '.Code128A': 'code128',
  '.Code128B': 'code128',
  '.Code128C': 'code128',
  '.QRCode': 'qrcode',
  '.DataMatrix': 'datamatrix',
};

/** The symbology of a format extension (with its leading point); Code 128 for any other. */
export function symbologyOf(ext: string | null | undefined): string {
  return ext != null && Object.hasOwn(symbologies, ext) ? symbologies[ext] : 'code128';
}

type Drawn = { key: string; svg: string } | { key: string; error: string };

/** The SVG text of `text` in the symbology; the encoder loads with the first barcode drawn. */
export async function barcodeSvg(text: string, symbology: string): Promise<string> {
  const { toSVG } = await import('bwip-js/browser');
  return toSVG({ bcid: symbology, text, scale: 2 });
}

export interface BarcodeViewProps {
  text: string;
  /** A bwip-js symbology name. */
  symbology: string;
  width: number;
  height: number;
}

/** A barcode with its text under it, fitted into the box; a text the symbology refuses shows why. */
export function BarcodeView({ text, symbology, width, height }: BarcodeViewProps) {
  const key = `${symbology}\n${text}`;
  const [drawn, setDrawn] = useState<Drawn | undefined>();
  useEffect(() => {
    let live = true;
    barcodeSvg(text, symbology).then(
      (svg) => live && setDrawn({ key, svg }),
      (e: unknown) => live && setDrawn({ key, error: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      live = false;
    };
  }, [key, text, symbology]);
  const current = drawn?.key === key ? drawn : undefined;
  return (
    <Box data-testid="barcode" data-symbology={symbology} sx={{ width, height, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      {current && 'svg' in current && (
        <Box
          role="img"
          aria-label={text}
          sx={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', justifyContent: 'center', '& svg': { width: '100%', height: '100%' } }}
          // The encoder's own SVG output: element and attribute names only, the text is drawn as bars.
          dangerouslySetInnerHTML={{ __html: current.svg }}
        />
      )}
      {current && 'error' in current && <Typography variant="caption" color="error" role="alert">{current.error}</Typography>}
      <Typography variant="caption" sx={{ lineHeight: 1.2 }}>{text}</Typography>
    </Box>
  );
}
