/*
 * Turns the page table into hash-based routes and guards each navigation. Pages sit under one
 * layout and carry their table entry in `meta.page`, which the guard reads to check permissions.
 * The guard and `afterSignIn` work as a pair: one stores the wanted address in the `redirect`
 * query, the other decides whether to go back there.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router';
import { currentAccount } from '@/session/probe.ts';
import { HOME_PATH, PAGES, type ConsolePage } from './menu.ts';
import { mayOpen } from './visible-menu.ts';

declare module 'vue-router' {
  interface RouteMeta {
    /** The sign-in screen: open without a session. */
    public?: boolean;
    page?: ConsolePage;
  }
}

export const LOGIN_PATH = '/login';
export const PASSWORD_PATH = '/password';
export const FORBIDDEN_PATH = '/forbidden';

/**
 * Kept out of `PAGES`. Its null permission matters: the guard sends refused accounts here, and a
 * permission they lacked would redirect them here again without end.
 */
const forbidden: ConsolePage = {
  path: FORBIDDEN_PATH,
  title: '无权限',
  section: 'home',
  permission: null,
  load: () => import('@/pages/forbidden/index.vue'),
  inMenu: false,
};

const routes: RouteRecordRaw[] = [
  { path: LOGIN_PATH, component: () => import('@/pages/login/index.vue'), meta: { public: true } },
  {
    path: '/',
    component: () => import('@/layout/ConsoleLayout.vue'),
    redirect: HOME_PATH,
    children: [...PAGES, forbidden].map((page) => ({ path: page.path, component: page.load, meta: { page } })),
  },
  { path: '/:rest(.*)*', redirect: HOME_PATH },
];

export const router = createRouter({ history: createWebHashHistory(), routes });

/** Where the sign-in sends an account next: back to the page it was sent away from, else home. */
export function afterSignIn(redirect: unknown): string {
  // A query value may be missing or an array, hence the string test. `/orders/list?page=2` is
  // kept, while `/login` falls back to home so that signing in doesn't lead back to the sign-in.
  return typeof redirect === 'string' && redirect.startsWith('/') && !redirect.startsWith(LOGIN_PATH) ? redirect : HOME_PATH;
}

router.beforeEach(async (to) => {
  // Must come first: the sign-in itself has no account yet and would otherwise redirect to itself.
  if (to.meta.public) return true;
  const me = await currentAccount();
  // Home is left out of the query because `afterSignIn` falls back to it anyway.
  if (!me) return { path: LOGIN_PATH, query: to.fullPath === HOME_PATH ? {} : { redirect: to.fullPath } };
  // Stands before the permission check, so until the password is changed any other guarded page
  // leads to the password page, which must itself be let through.
  if (me.must_change_password) return to.path === PASSWORD_PATH ? true : PASSWORD_PATH;
  const page = to.meta.page;
  if (page && !mayOpen(page, me.permissions)) return { path: FORBIDDEN_PATH };
  return true;
});
