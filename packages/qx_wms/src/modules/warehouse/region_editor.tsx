import ListItemText from '@mui/material/ListItemText';
import { CellEditors, Entity, Environment, nav, tr, type EntityRecord, type FieldEditorHost, type JsonMap, type MetaUiField } from 'tessel';

/** The province-and-city picker: opened with "mode" "selectOne", it closes with the city tapped. */
export const provinceNCityRoute = '/COMMON/ProvinceNCities';

const regionTile = (item: JsonMap) => <ListItemText primary={String(item.regionFullName ?? '')} secondary={String(item.regionCode ?? '')} />;

/** The region's full name when it is known, else its code. */
const regionText = (record: EntityRecord, key: string) => Entity.getCustomProperty(record, key) || Entity.getText(record, key);

/**
 * A region field: typed suggestions from the regions, and a browse button that opens the
 * province-and-city picker. The chosen region's code is stored, its full name shown.
 */
export function regionSearchBox(field: MetaUiField, record: EntityRecord, host: FieldEditorHost<EntityRecord>) {
  const { fieldName } = field;
  const choose = (item: JsonMap) => {
    Entity.setCustomProperty(record, fieldName, item.regionFullName == null ? null : String(item.regionFullName));
    host.setFieldValue(fieldName, item.regionCode ?? null, { entity: record, forceUpdate: true });
  };
  return CellEditors.SearchBox<JsonMap>({
    record,
    key: fieldName,
    itemBuilder: regionTile,
    labelText: field.displayLabel,
    onItemSelected: choose,
    suggestions: (pattern) => host.apiClient.searchAll({ pageSize: '10', pageNo: '1', searchWord: pattern }, 'ProvinceNCities'),
    onSearch: () => nav.push<JsonMap>(provinceNCityRoute, { parameters: { mode: 'selectOne', readOnly: 'true' } }),
    textGetter: regionText,
    inputable: Environment.isDesktop,
    hintText: field.placeholder,
    counterText: field.placeholder || tr('Please choose'),
    errorText: host.getFieldError(fieldName),
    nullable: field.nullable,
    onClear: () => {
      Entity.setCustomProperty(record, fieldName, null);
      host.clearFieldValue(fieldName, { entity: record, forceUpdate: true });
    },
  });
}
