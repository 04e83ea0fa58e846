import { lazyModuleLines, type CollectionRoutes } from 'qx_common';

/** The "/WMS" lines of label templates with their three line collections, and of code rules; one chunk holds them. */
export const labelTemplateRoutes: readonly CollectionRoutes[] = lazyModuleLines(() => import('./label_template_views'), [
  ['LabelTemplates', 'LabelTemplate'],
  ['LabelTemplateElements', 'LabelTemplateElement'],
  ['LabelTemplatePartners', 'LabelTemplatePartner'],
  ['LabelTemplateMaterials', 'LabelTemplateMaterial'],
  ['CodeRules', 'CodeRule'],
]);
