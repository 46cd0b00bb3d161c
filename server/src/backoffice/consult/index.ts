export * from './apply';
export * from './chat';
