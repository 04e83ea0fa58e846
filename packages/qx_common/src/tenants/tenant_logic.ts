import { EntityLogic, moduleBindings, tr, type DeclaredValidator, type EntityRecord, type ModuleDeclaration } from 'tessel';
import { CountryLogic } from '../reference/reference_logics';
import { ruleMessage, tenantEnterpriseRules, tenantRules, type TextRule } from './tenant_rules';

const validators = (rules: readonly TextRule[]): DeclaredValidator[] =>
  rules.map((rule) => ({ field: rule.field, validator: (value: unknown) => {
    const message = ruleMessage(rule, value);
    return message && tr(message);
  } }));

const countryPicker = { token: CountryLogic, factory: () => new CountryLogic(), tag: 'selectOne' } as const;

/**
 * The account service's records of the signed-in tenant. The account page hands its own copy of
 * the record to `go`, which opens it as it is.
 */
abstract class TenancyLogic extends EntityLogic {
  constructor(entityClassName: string, declaration: ModuleDeclaration) {
    super(entityClassName, declaration);
  }

  /**
   * Opens `record` itself, never fetched again: its details page, or with `to` "edit" its edit
   * page, with `tag` in the query. There is no picker here: a tap in a picker list opens the
   * record. Gives what the opened page was closed with.
   */
  override async go(record: EntityRecord, to?: string, tag?: string): Promise<unknown> {
    const target = to === 'selectOne' || to === 'selectMany' ? undefined : to;
    const route = this._toRoute(this.getEntityID(record), target, tag);
    if (this.editing) this.editCopy = this.copyEntity(record, {});
    return this._go(record, route);
  }
}

export class TenantLogic extends TenancyLogic {
  constructor() {
    super('Tenant', {
      service: 'auth',
      collection: 'Tenants',
      keyFields: ['tenantID'],
      listRow: { title: 'tenantLogo', subtitle: 'tenantCode' },
      pickers: [countryPicker],
      validators: validators(tenantRules),
    });
    // One tenant: no pages and nothing to search.
    this.pagable = false;
    this.searchByFilters = false;
    this.searchByWord = false;
  }
}
export const TenantBindings = moduleBindings(TenantLogic);

export class TenantEnterpriseLogic extends TenancyLogic {
  constructor() {
    super('TenantEnterprise', {
      service: 'auth',
      collection: 'TenantEnterprises',
      keyFields: ['enterpriseID'],
      listRow: { title: 'enterpriseCode', subtitle: 'enterpriseName' },
      pickers: [countryPicker],
      validators: validators(tenantEnterpriseRules),
    });
  }
}
export const TenantEnterpriseBindings = moduleBindings(TenantEnterpriseLogic);
