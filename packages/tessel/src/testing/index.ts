// Test support only: product files never import this (a lint rule enforces it).
export * from './devserver';
export * from './test_backend';
