/**
 * The console's addresses, under `/console/`: `/sign-in`, each global view at `/<name>`, each student view
 * at `/students/:id/<name>`. Every address but the sign-in wants a session; a view outside the role's
 * rights leads to the role's first view.
 */
import { createRouter, createWebHistory, type RouteLocationNormalized, type RouteRecordRaw } from 'vue-router';
import { consoleViews, viewsFor } from './views';
import type { ConsoleView, Role } from './views/types';
import { loadSession } from './session';

export const SIGN_IN = 'sign-in';
export const START_PATH = '/overview';

const studentIdOf = (route: RouteLocationNormalized): number => Number(route.params.id);

function viewRoute(view: ConsoleView): RouteRecordRaw {
  return view.scope === 'student'
    ? {
        path: `students/:id(\\d+)/${view.name}`,
        name: view.name,
        component: view.component,
        props: (route) => ({ studentId: studentIdOf(route) }),
        meta: { view },
      }
    : { path: view.name, name: view.name, component: view.component, meta: { view } };
}

/** The address a sign-in returns to: the `back` it was asked with, when it is one of the console's. */
export function backTarget(back: unknown): string | undefined {
  return typeof back === 'string' && back.startsWith('/') && !back.startsWith('//') && !back.startsWith('/sign-in')
    ? back
    : undefined;
}

/** Where a role lands: the overview when it may use it, else its first view. */
export function startFor(role: Role): string {
  const first = viewsFor(role).find((view) => `/${view.name}` === START_PATH) ?? viewsFor(role, 'global')[0];
  return first ? `/${first.name}` : '/none';
}

declare module 'vue-router' {
  interface RouteMeta {
    view?: ConsoleView;
    public?: boolean;
  }
}

export const routes: RouteRecordRaw[] = [
  { path: '/sign-in', name: SIGN_IN, component: () => import('./frame/SignInPage.vue'), meta: { public: true } },
  {
    path: '/',
    component: () => import('./frame/ConsoleLayout.vue'),
    children: [
      { path: '', redirect: START_PATH },
      { path: 'none', name: 'none', component: () => import('./frame/NoViews.vue') },
      { path: 'students/:id(\\d+)', name: 'student', component: () => import('./frame/ChooseView.vue') },
      { path: 'students', name: 'students', component: () => import('./frame/ChooseView.vue') },
      ...consoleViews.map(viewRoute),
    ],
  },
  { path: '/:rest(.*)*', redirect: START_PATH },
];

export function createConsoleRouter() {
  const router = createRouter({ history: createWebHistory('/console/'), routes });
  router.beforeEach(async (to) => {
    // A server out of reach reads as signed out: the sign-in then says so when it is tried.
    const member = await loadSession().catch(() => null);
    if (to.meta.public) return member ? (backTarget(to.query.back) ?? startFor(member.role)) : true;
    if (!member) return { name: SIGN_IN, query: { back: to.fullPath } };
    const view = to.meta.view;
    if (view && !view.roles.includes(member.role)) {
      const student = view.scope === 'student' ? viewsFor(member.role, 'student')[0] : undefined;
      return student ? { name: student.name, params: { id: to.params.id } } : startFor(member.role);
    }
    return true;
  });
  return router;
}
