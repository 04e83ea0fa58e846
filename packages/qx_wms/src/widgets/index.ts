export * from './list_tile_styles';
export * from './list_tiles';
export * from './media_card';
export * from './record_tile';
export * from './sku_rich_text';
export type { SkuRichTextOptions, SkuRun, SkuRuns } from './sku_rich_text_runs';
