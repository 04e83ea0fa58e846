// The library's own locale tables, the same modules its core already holds.
declare module 'echarts/lib/i18n/langEN.js' {
  const table: Parameters<typeof import('echarts/core').registerLocale>[1];
  export default table;
}
declare module 'echarts/lib/i18n/langZH.js' {
  const table: Parameters<typeof import('echarts/core').registerLocale>[1];
  export default table;
}
