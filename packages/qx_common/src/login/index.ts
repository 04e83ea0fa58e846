export * from './sign_in_variant';
export * from './sign_in_logic';
export * from './sign_in_page';
export * from './agreement';
export * from './layout_width';
