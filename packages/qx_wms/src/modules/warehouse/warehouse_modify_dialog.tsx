import { EntityParamCreateView, type EntityRecord, type MetaUiField, type ParamDialogLogic, type ParamDialogResult, type Token } from 'tessel';

/** The body of the "modify" dialog: `fields` of `item`, edited by the controller found under `logicClass`. */
export function modifyDialogBody(logicClass: Token<ParamDialogLogic>, title: string, fields: readonly MetaUiField[], item: EntityRecord) {
  return (close: (result?: ParamDialogResult) => void) => <EntityParamCreateView logicClass={logicClass} title={title} fields={fields} item={item} close={close} />;
}
