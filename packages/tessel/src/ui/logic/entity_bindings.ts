import { container, type Token } from '../../runtime/container';
import type { Binding, RouteInfo } from '../../runtime/nav';
import type { EntityLogic } from './entity_logic';

/**
 * A module's route binding: prepares the module's controller when its route opens, and finds
 * it by tag for the screens. A module subclass builds its controller in `buildEntityLogic`;
 * its routes share one instance of the subclass.
 */
export abstract class EntityBindings<L extends EntityLogic<any>> implements Binding {
  /** `token` is the module's controller class: the container key of its controllers. */
  constructor(readonly token: Token<L>) {}

  /** A new controller of the module. */
  abstract buildEntityLogic(): L;

  /**
   * Prepares the module's controller: without tag, or under the picker mode the route names
   * ("selectOne", "selectMany"), which is the tag its list screen finds it under, so a picker
   * page builds one controller and loads one list. A subclass may prepare more after calling it.
   */
  dependencies(route?: RouteInfo): void {
    const mode = route?.parameters.mode;
    const tag = mode === 'selectOne' || mode === 'selectMany' ? mode : undefined;
    container.registerLazy(this.token, () => this.buildEntityLogic(), { tag });
  }

  /**
   * The module's controller under `tag` (a prepared one is built now); when nothing is
   * registered or prepared there, a new one is registered at once under it. As a function
   * value it is the finder some screens take.
   */
  readonly findEntityLogic = (options: { tag?: string } = {}): L => {
    const { tag } = options;
    if (container.has(this.token, tag) || container.hasFactory(this.token, tag)) return container.get(this.token, tag);
    return container.register(this.token, this.buildEntityLogic(), { tag });
  };
}

/** A module's bindings class with its shared `instance`: it builds the module's controller with its plain constructor. */
export interface ModuleBindingsClass<L extends EntityLogic<any>> {
  new (): EntityBindings<L>;
  readonly instance: EntityBindings<L>;
}

export function moduleBindings<L extends EntityLogic<any>>(token: new () => L): ModuleBindingsClass<L> {
  class Bindings extends EntityBindings<L> {
    static readonly instance: EntityBindings<L> = new Bindings();
    constructor() {
      super(token);
    }
    buildEntityLogic(): L {
      return new token();
    }
  }
  return Bindings;
}
