import { EntityLogic, moduleBindings, type DeclaredPicker } from 'tessel';
import { partnerPicker } from './partner_logic';

/** The contracts signed with partners, picked by the inbound and outbound documents. */
export class ContractLogic extends EntityLogic {
  constructor() {
    super('Contract', {
      collection: 'Contracts',
      keyFields: ['contractID'],
      listRow: { tile: 'Contract' },
      pickers: [partnerPicker],
      searchFields: [
        { name: 'contractNo', defQueryOp: 'LIKE ' },
        { name: 'contractName', defQueryOp: 'LIKE ' },
        { name: 'partnerID', kind: 'ref' },
        { name: 'signDate', kind: 'date' },
      ],
    });
  }
}

export const ContractBindings = moduleBindings(ContractLogic);

/** The picker of a contract reference field, for the modules that declare it. */
export const contractPicker: DeclaredPicker = { token: ContractLogic, factory: () => new ContractLogic(), tag: 'selectOne' };
