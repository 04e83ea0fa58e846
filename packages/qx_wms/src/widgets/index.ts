export * from './list_tile_styles';
export * from './list_tiles';
export * from './media_card';
export * from './record_tile';
