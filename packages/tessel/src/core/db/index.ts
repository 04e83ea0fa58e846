export * from './prepared_file';
