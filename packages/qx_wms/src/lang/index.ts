export * from './app_messages';
export * from './app_title';
