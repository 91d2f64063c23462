export * from './resources/kinds';
