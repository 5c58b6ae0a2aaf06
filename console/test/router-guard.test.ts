/*
 * Drives the console's real router through its access check and reads the page it ends on. The
 * session decides the outcome: with none known the check asks the server through fetch, and with
 * one it compares the account's rights with the page. Router, session and the stubbed fetch are
 * shared by the cases, so each case sets up its own and clears up afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdminMe } from '@morvane/contract';
import { router } from '@/app/router.ts';
import { clearSession, setSignedIn } from '@/session/session.ts';

const account = (over: Partial<AdminMe>): AdminMe => ({
  id: 2,
  username: 'ops',
  display_name: '运营',
  role: { id: 2, name: '商城运营' },
  all: false,
  permissions: ['goods', 'orders'],
  must_change_password: false,
  two_step: true,
  csrf_token: 'c',
  ...over,
});

// An account left signed in would let the last test pass without asking the server.
afterEach(() => {
  clearSession();
  vi.unstubAllGlobals();
});

describe('the console’s access check', () => {
  it.each([
    { who: 'nobody signed in', me: null, to: '/audit', lands: '/login', redirect: '/audit' },
    {
      who: 'an account that must change its password',
      me: account({ must_change_password: true }),
      to: '/audit',
      lands: '/password',
      redirect: undefined,
    },
    { who: 'an account without the right', me: account({}), to: '/access/accounts', lands: '/forbidden', redirect: undefined },
    { who: 'an account with the right', me: account({ permissions: ['audit'] }), to: '/audit', lands: '/audit', redirect: undefined },
  ])('sends $who where it may go', async ({ me, to, lands, redirect }) => {
    if (me) setSignedIn(me);
    // With no session known the check asks the server once, which knows none either.
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code: 1, msg: '请先登录' }), { status: 401 }));
    vi.stubGlobal('fetch', fetch);
    // Moves off the page the previous case ended on; vue-router drops a push to the current
    // address, and the check would not run.
    await router.push('/login');
    await router.push(to);
    expect(router.currentRoute.value.path).toBe(lands);
    expect(router.currentRoute.value.query.redirect).toBe(redirect);
    // Counted over both pushes: a known session needs no request, an unknown one costs one in
    // total.
    expect(fetch).toHaveBeenCalledTimes(me ? 0 : 1);
  });

  it('asks the server who is signed in when the page opens with only the cookie', async () => {
    vi.stubGlobal(
      'fetch',
      async () => new Response(JSON.stringify({ code: 0, data: account({ permissions: ['audit'] }) }), { status: 200 }),
    );
    await router.push('/login');
    await router.push('/audit');
    expect(router.currentRoute.value.path).toBe('/audit');
  });
});
