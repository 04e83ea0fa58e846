export * from './jsonizable';
