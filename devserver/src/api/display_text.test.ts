/*
 * Checks which text `decorate` shows for a reference: the name when the select options list one
 * after the key, otherwise the key itself.
 */
import { describe, expect, it } from 'vitest';
import { loadCatalogue, findCollection } from './catalogue';
import { EntityService } from './entity_service';
import { dataFields } from './metadata';
import { RecordStore } from './store';

describe('display texts of references', () => {
  it.each([
    ['REF common.CurrencyUnit(currCode,currName)', 'Chinese yuan'],
    ['REF common.CurrencyUnit(currCode)', 'CNY'],
  ])('%s shows "%s"', async (selectOptions, text) => {
    const cat = await loadCatalogue();
    const col = findCollection(cat, 'wms', 'Warehouses')!;
    const field = dataFields(col.metaui).find((f) => f.fieldName === 'currCode')!;
    field.selectOptions = selectOptions;
    const service = new EntityService(new RecordStore(':memory:'), cat);
    service.seed();
    // The spread makes a copy, so the catalogue's own record keeps its currency while the test
    // sets a known one.
    const decorated = service.decorate(col, { ...col.records[0], currCode: 'CNY' });
    expect((decorated.customProperties as Record<string, string>).$currCode).toBe(text);
  });
});
