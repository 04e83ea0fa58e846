export * from './settings';
export * from './kv_store';
export * from './credential_store';
export * from './wechat';
