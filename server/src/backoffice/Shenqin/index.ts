export * from './essays';
export * from './checklist';
export * from './applications';
