import type { JsonMap } from '../jsonizable';
import type { MetaUiGroup } from './meta_ui_group';

/** A command on a detail group's header menu; the label "-" makes a divider. */
export class MetaUiGroupAction {
  constructor(
    /** Message key of the entry's title. */
    readonly label: string,
    readonly onPressed?: (group: MetaUiGroup) => void | Promise<void>,
    /** Name of the icon in the Material Design set. */
    readonly icon?: string,
    /** Asked with the current record and true; false leaves the entry out. */
    readonly visibleIf?: (record: JsonMap, flag: boolean) => boolean,
  ) {}

  get isDivider(): boolean {
    return this.label === '-';
  }

  static divider(): MetaUiGroupAction {
    return new MetaUiGroupAction('-');
  }
}
