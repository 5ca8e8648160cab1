export * from './useAction';
