export * from './widgets/will_pop';
