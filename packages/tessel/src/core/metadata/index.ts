export * from './module_auth';
export * from './module';
