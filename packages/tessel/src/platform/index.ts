export * from './settings';
export * from './kv_store';
export * from './credential_store';
export * from './wechat';
export * from './barcode_scanner';
export { CameraController, CameraException, type CameraPlatform } from './camera';
export * from './file_picker';
