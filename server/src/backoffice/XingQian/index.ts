export * from './guide';
export * from './checklist';
