export * from './prepared_file';
export * from './local_db_service';
export * from './local_meta_db_service';
export * from './local_idexed_db_service';
export * from './deferred_meta_db_service';
