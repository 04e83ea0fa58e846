import ClearIcon from '@mui/icons-material/Clear';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { Box, Button, IconButton, InputAdornment, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import { FieldEditors, isSubmitKey, nav, tr, type EntityLogic, type EntityRecord, type JsonMap, type MetaUiField } from 'tessel';
import { scanBarcodeRoute, type ScanRequest } from '../../widgets/scan_field';

/** The part of the note controller the freight editor drives. */
interface FreightHost extends EntityLogic<any> {
  Allocation(mode: 0 | 1): void;
}

/** The freight switch, with the two ways of spreading the freight beside it while it is on. */
export function freightAsCostEditor(logic: FreightHost, field: MetaUiField, record: EntityRecord) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{FieldEditors.Switcher(field, record, logic)}</Box>
      {record.freightAsCost === true && (
        <Stack>
          <Button size="small" onClick={() => logic.Allocation(0)}>
            {tr('By Quantity')}
          </Button>
          <Button size="small" onClick={() => logic.Allocation(1)}>
            {tr('By Amount')}
          </Button>
        </Stack>
      )}
    </Box>
  );
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const hasLotID = (record: EntityRecord) => {
  const id = record.lotID;
  return id !== null && id !== undefined && id !== '' && String(id) !== '0';
};

/** The part of the line controller the lot editor drives. */
export interface LotEditorHost extends EntityLogic<any> {
  typeLot(text: string): void;
  clearLot(): void;
  editMaterialLot(field: MetaUiField, lot: JsonMap): Promise<void>;
}

/**
 * The lot of a line: its number typed, wedge-scanned or camera-scanned, its expiry as the hint,
 * read-only once the line names a stored lot; Enter or a tap resolves the typed number.
 */
function LotEditor({ logic, field, record }: { logic: LotEditorHost; field: MetaUiField; record: EntityRecord }) {
  const [scanError, setScanError] = useState<string>();
  const lot = isMap(record.lot) ? record.lot : undefined;
  const readOnly = hasLotID(record);
  const error = logic.getFieldError('lotID');
  const resolve = () => {
    const current = isMap(record.lot) ? record.lot : undefined;
    if (current) void logic.editMaterialLot(field, current);
  };
  const scan = async () => {
    setScanError(undefined);
    try {
      const text = await nav.push<unknown>(scanBarcodeRoute, { arguments: { source: 'lotID' } satisfies ScanRequest });
      if (typeof text === 'string' && text !== '') logic.typeLot(text);
    } catch (failure) {
      // There is no console on a phone: the camera's trouble shows under the field.
      setScanError(failure instanceof Error ? failure.message : String(failure));
    }
  };
  const expiry = lot?.expiryDate == null ? '' : String(lot.expiryDate);
  return (
    <TextField
      label={field.displayLabel}
      value={lot?.lotNo == null ? '' : String(lot.lotNo)}
      placeholder={expiry}
      fullWidth
      margin="dense"
      error={Boolean(error ?? scanError)}
      helperText={error ?? scanError ?? tr('Please scan')}
      onChange={(e) => logic.typeLot(e.target.value)}
      onClick={resolve}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        if (isSubmitKey(e)) resolve();
      }}
      slotProps={{
        htmlInput: { readOnly, autoComplete: 'off', autoCapitalize: 'off', spellCheck: false, enterKeyHint: 'done' },
        inputLabel: { shrink: true },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={tr('Clear')} onClick={() => logic.clearLot()}>
                <ClearIcon />
              </IconButton>
              <IconButton aria-label={tr('Scan')} edge="end" onClick={() => void scan()}>
                <QrCodeScanner />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export function lotEditor(logic: LotEditorHost, field: MetaUiField, record: EntityRecord, key?: string) {
  return <LotEditor key={key} logic={logic} field={field} record={record} />;
}
