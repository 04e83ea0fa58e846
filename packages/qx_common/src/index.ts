export * from './widgets/will_pop';
export * from './routes/entity_routes';
export * from './routes/common_pages';
export * from './login/index';
export * from './data/code_table';
export * from './data/enums/usage_status';
export * from './reference/reference_logics';
export * from './reference/province_n_city_logic';
