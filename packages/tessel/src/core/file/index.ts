export * from './file_name';
export * from './file_launcher';
export * from './server_origin';
export * from './file_service';
export * from './file_uploader';
