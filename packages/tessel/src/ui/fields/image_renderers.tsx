import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { JsonMap } from '../../core/jsonizable';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import { BarcodeView, symbologyOf } from '../widgets/barcode';
import { showImageViewer } from '../widgets/image_viewer';
import { FadeNetworkImage, imageError, NoImage } from '../widgets/network_image';
import { CellText } from './cell_text';

export { FadeNetworkImage };

/** Width asked of the server when the format leaves it open. */
const defaultRequestWidth = '300';

/**
 * The address of a picture at a format's width: "?format=" and the width as a real number
 * ("200.0"), or "300" for an open width. An address that has a query already gets "&format=".
 */
export function formattedImageUrl(url: string, width: number | undefined): string {
  const w = width == null ? defaultRequestWidth : Number.isInteger(width) ? width.toFixed(1) : String(width);
  return `${url}${url.includes('?') ? '&' : '?'}format=${w}`;
}

/** The field's picture at its format's size; a tap shows it over the whole screen. */
export function FadeImageRenderer(field: MetaUiField, row: JsonMap) {
  const format = CellText.imageFormatOf(field);
  const url = CellText.getFieldText(field, row);
  if (!url) return <NoImage width={format.width} height={format.height} />;
  return (
    <ButtonBase aria-label={field.displayLabel} onClick={() => void showImageViewer(url)} sx={{ width: format.width, height: format.height }}>
      <FadeNetworkImage url={formattedImageUrl(url, format.width)} width={format.width} height={format.height} imageErrorBuilder={() => imageError(64)} />
    </ButtonBase>
  );
}

/** The field's text as the barcode its format's extension names (Code 128 otherwise); "N/A" when empty. */
export function BarcodeRenderer(field: MetaUiField, row: JsonMap) {
  const format = CellText.imageFormatOf(field);
  const text = CellText.getFieldText(field, row);
  if (!text) return <Typography variant="body2">N/A</Typography>;
  return <BarcodeView text={text} symbology={symbologyOf(format.ext)} width={format.width ?? 200} height={format.height ?? 100} />;
}
