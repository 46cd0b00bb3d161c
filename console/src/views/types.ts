import type { Component } from 'vue';
import type { Role } from '../../../wire/console/staff';

export type { Role };

/**
 * One view of the console: a folder `views/<name>/` whose `view.ts` exports it as `default`. The shell
 * finds every such file, lists the view in the menu of the roles it names and routes to it:
 * a global view at `/console/<name>`, a student view at `/console/students/:id/<name>` with the prop
 * `studentId: number`.
 */
export interface ConsoleView {
  /** The address segment; unique, lower case. */
  name: string;
  /** The menu's label. */
  title: string;
  scope: 'student' | 'global';
  roles: readonly Role[];
  /** The view's component, loaded when first shown: `() => import('./XxxView.vue')`. */
  component: () => Promise<{ default: Component }>;
  /** Place in the menu, smallest first. */
  order: number;
}
