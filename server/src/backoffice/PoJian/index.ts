export * from './interview';
export * from './offers';
