/** The user's rights on one module, read from the bits of its "allowOp". */
export class ModuleAuth {
  static readonly editBit = 2;
  static readonly createBit = 4;
  static readonly deleteBit = 8;
  static readonly importBit = 32;
  static readonly exportBit = 64;

  /** No rights at all. */
  static readonly none = Object.freeze(new ModuleAuth(false, false, false, false, false));

  constructor(
    readonly allowEdit: boolean,
    readonly allowCreate: boolean,
    readonly allowDelete: boolean,
    readonly allowExport: boolean,
    readonly allowImport: boolean,
  ) {}

  static fromAllowOp(allowOp: number): ModuleAuth {
    const has = (bit: number) => (allowOp & bit) !== 0;
    return new ModuleAuth(has(ModuleAuth.editBit), has(ModuleAuth.createBit), has(ModuleAuth.deleteBit), has(ModuleAuth.exportBit), has(ModuleAuth.importBit));
  }
}
