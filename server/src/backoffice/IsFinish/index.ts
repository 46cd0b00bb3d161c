export * from './questionnaire';
export * from './study';
