import type { ConsoleView, Role } from './types';

const modules = import.meta.glob<{ default: ConsoleView }>('./*/view.ts', { eager: true });

/** Every view of the console, in menu order. */
export const consoleViews: readonly ConsoleView[] = Object.values(modules)
  .map((module) => module.default)
  .sort((a, b) => a.order - b.order || a.name.localeCompare(b.name));

/** The views a role may use, in menu order. */
export const viewsFor = (role: Role, scope?: ConsoleView['scope']): ConsoleView[] =>
  consoleViews.filter((view) => view.roles.includes(role) && (scope === undefined || view.scope === scope));

export const viewNamed = (name: string): ConsoleView | undefined => consoleViews.find((view) => view.name === name);
