/** The demo data's loaders, for tests that start from it. */
export { seedDemoData } from '../seed';
export { seedDemoContent } from '../seed/content';
