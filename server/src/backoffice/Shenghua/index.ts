export * from './steps';
export * from './agreement';
