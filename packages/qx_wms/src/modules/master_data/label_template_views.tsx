/*
 * Turns the bindings of five controllers into their index, details and edit screens and passes the
 * same bindings on. The route lines import this module on demand, so screens and controllers
 * arrive together in one chunk. Export names follow the entity names in those lines: "CodeRule"
 * goes with CodeRuleIndexView, CodeRuleDetailsView, CodeRuleEditView and CodeRuleBindings. A new
 * route line there needs its screens and bindings exported here under the same pattern.
 */
import { moduleViews } from 'tessel';
import { CodeRuleBindings } from './code_rule_logic';
import { LabelTemplateElementBindings } from './label_template_element_logic';
import { LabelTemplateBindings } from './label_template_logic';
import { LabelTemplateMaterialBindings } from './label_template_material_logic';
import { LabelTemplatePartnerBindings } from './label_template_partner_logic';

export const { index: LabelTemplateIndexView, details: LabelTemplateDetailsView, edit: LabelTemplateEditView } = moduleViews(LabelTemplateBindings.instance);
export const {
  index: LabelTemplateElementIndexView,
  details: LabelTemplateElementDetailsView,
  edit: LabelTemplateElementEditView,
} = moduleViews(LabelTemplateElementBindings.instance);
export const {
  index: LabelTemplatePartnerIndexView,
  details: LabelTemplatePartnerDetailsView,
  edit: LabelTemplatePartnerEditView,
} = moduleViews(LabelTemplatePartnerBindings.instance);
export const {
  index: LabelTemplateMaterialIndexView,
  details: LabelTemplateMaterialDetailsView,
  edit: LabelTemplateMaterialEditView,
} = moduleViews(LabelTemplateMaterialBindings.instance);
export const { index: CodeRuleIndexView, details: CodeRuleDetailsView, edit: CodeRuleEditView } = moduleViews(CodeRuleBindings.instance);

// The route table loads the controllers with these screens.
export { CodeRuleBindings, LabelTemplateBindings, LabelTemplateElementBindings, LabelTemplateMaterialBindings, LabelTemplatePartnerBindings };
