import Box from '@mui/material/Box';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import { TypeAheadBox, refFieldSuggestions, useFormField, useFormRedraw, type EntityRecord, type FieldEditorHost, type JsonMap, type MetaUiField } from 'tessel';

interface Props {
  field: MetaUiField;
  record: EntityRecord;
  host: FieldEditorHost<EntityRecord>;
}

function MaterialSuggestionBoxView({ field, record, host }: Props) {
  useFormRedraw(host, record);
  const [resync, setResync] = useState(0);
  const ref = field.getFieldRef();
  const formField = useFormField<unknown>({ value: record[field.fieldName], validator: host.getFieldValidator(field), autovalidateMode: 'onUserInteraction' });
  const choose = (item: JsonMap) => {
    host.setRefFieldValue(field, item, { entity: record });
    setResync((n) => n + 1);
    formField.didChange();
  };
  return (
    <Box sx={{ px: 2 }}>
      <TypeAheadBox<JsonMap>
        text={host.getFieldText(field, record)}
        resync={resync}
        suggestions={(pattern) => refFieldSuggestions(host, field, record, pattern)}
        itemBuilder={(item) => {
          const tile = ref ? ref.buildListTile(item) : { title: '', subtitle: '' };
          return <ListItemText primary={tile.title} secondary={tile.subtitle} />;
        }}
        onSelected={choose}
        // A typed text that was never chosen is no value: leaving shows the stored one's text again.
        onLeave={() => setResync((n) => n + 1)}
        decoration={{ labelText: field.displayLabel, hintText: field.placeholder, errorText: host.getFieldError(field.fieldName) }}
        validationError={formField.errorText}
      />
    </Box>
  );
}

/**
 * A material field typed on every platform, with the materials' suggestions and no picker to
 * browse: the materials have no screens to pick from yet.
 */
export function materialSuggestionBox(field: MetaUiField, record: EntityRecord, host: FieldEditorHost<EntityRecord>) {
  return <MaterialSuggestionBoxView key={field.fieldName} field={field} record={record} host={host} />;
}
