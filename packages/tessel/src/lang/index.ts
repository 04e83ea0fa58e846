export * from './message_lookup';
export * from './meta_i10n';
