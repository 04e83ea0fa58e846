// The screens and bindings of the reports' chunk.
export * from './inventory/inventory_analysis_views';
export * from './inventory/inventory_statement_views';
export * from './statements/movement_statement_views';
