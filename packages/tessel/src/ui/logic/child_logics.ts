import type { EntityRecord } from '../../core/entities/entity';
import { container, type Token } from '../../runtime/container';
import { EntityFeedback } from './feedback';

interface Registration {
  token: Token<unknown>;
  tag: string;
}

/**
 * Child controllers an owner registers: pickers for its reference fields, one controller per
 * detail group, and a line edited in place. Each kind is registered once (until `onClose`), and
 * `onClose` removes exactly what this controller registered, nothing someone else did.
 */
export abstract class EntityChildLogics<T extends EntityRecord = EntityRecord> extends EntityFeedback<T> {
  private selectLogicsPrepared = false;
  private groupLogicsPrepared = false;
  private readonly pickers: Registration[] = [];

  /**
   * Module hook: register the pickers the edit page needs (`registerSelectLogic`) and any
   * edit-one controller (`registerEditOneLogic`). Runs once through `ensureSelectLogics`, which
   * `beforeEdit` calls. Default: nothing.
   */
  prepareSelectLogics(): void {}

  /**
   * Module hook: build, bind and register the detail-group controllers (`registerGroupLogic`).
   * Runs once through `ensureGroupLogics`, which `beforeEdit` and `beforeDetails` call.
   * Default: nothing.
   */
  prepareGroupLogics(): void {}

  /** Module hook: the detail-group controller of `groupKey`. Default: none. */
  findGroupLogic(_groupKey: string): EntityChildLogics<any> | undefined {
    return undefined;
  }

  /** Runs `prepareSelectLogics` unless it ran since the last `onClose`. */
  ensureSelectLogics(): void {
    if (this.selectLogicsPrepared) return;
    this.prepareSelectLogics();
    this.selectLogicsPrepared = true;
  }

  /** Runs `prepareGroupLogics` unless it ran since the last `onClose`. */
  ensureGroupLogics(): void {
    if (this.groupLogicsPrepared) return;
    this.prepareGroupLogics();
    this.groupLogicsPrepared = true;
  }

  /**
   * Prepares a picker under "selectOne" or "selectMany": built when the picker route's index
   * view first asks, built afresh after its page closes. A key already taken is left alone.
   */
  registerSelectLogic<C>(token: Token<C>, factory: () => C, tag: 'selectOne' | 'selectMany'): void {
    if (container.has(token, tag) || container.hasFactory(token, tag)) return;
    container.registerLazy(token, factory, { tag, recreate: true });
    this.pickers.push({ token, tag });
  }

  /**
   * Registers a detail-group controller at once under its group key (starting it) and makes it
   * close with this owner. A key already taken gives the controller registered there, which
   * this owner does not close.
   */
  registerGroupLogic<C>(token: Token<C>, child: C, groupKey: string): C {
    if (container.has(token, groupKey) || container.hasFactory(token, groupKey)) return container.get(token, groupKey);
    return this.own(container.register(token, child, { tag: groupKey }));
  }

  /**
   * Registers the controller of a line edited in place under "editOne", kept when routes close;
   * it closes with this owner.
   */
  registerEditOneLogic<C>(token: Token<C>, child: C): C {
    if (container.has(token, 'editOne') || container.hasFactory(token, 'editOne')) return container.get(token, 'editOne');
    return this.own(container.register(token, child, { tag: 'editOne', keepAlive: true }));
  }

  /** Removes the pickers and line controllers this controller registered, then the base close. */
  override onClose(): void {
    // The factory goes too: a picker prepared by nobody must not outlive its owner.
    for (const { token, tag } of this.pickers.splice(0).reverse()) container.remove(token, tag, { forget: true });
    this.selectLogicsPrepared = false;
    this.groupLogicsPrepared = false;
    super.onClose();
  }
}
