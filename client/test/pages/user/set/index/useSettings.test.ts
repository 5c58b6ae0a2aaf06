/*
 * Tests the settings actions: saving, signing out and deleting the account. Only the client
 * beneath the API functions is fake, along with the feedback, navigation and user info modules,
 * while the local store is real. The fake client records the token at the moment of each call,
 * which makes the order of sending and signing out visible. Replies can be refused or left open to
 * show what must not depend on them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: { url: string; token: string }[] = [];
/**
 * Replaced by each test; the client calls it anew for every request, so a change takes effect from
 * the next call.
 */
let answer: () => Promise<unknown> = () => Promise.resolve(null);
// The API functions run as they are; only the client under them is fake.
vi.mock('@/api/appClient', async () => {
  const { localKeys } = await import('@/store/local');
  return {
    api: {
      // Notes the token as it stands when the call goes out: the client reads it at that moment.
      request: vi.fn((o: { url: string }) => {
        calls.push({ url: o.url, token: localKeys.token() });
        return answer();
      }),
    },
  };
});
vi.mock('@/app/ops', () => ({ $getUserInfo: vi.fn(() => Promise.resolve(true)) }));
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showModal: vi.fn(() => Promise.resolve(true)) }));
vi.mock('@/app/navigator', () => ({ nav: { navigateTo: vi.fn(() => Promise.resolve()) } }));

const { useSettings } = await import('@/pages/user/set/index/useSettings');
const { nav } = await import('@/app/navigator');
const { toast } = await import('@/platform/feedback');
const { localKeys } = await import('@/store/local');

describe('settings actions', () => {
  beforeEach(() => {
    calls.length = 0;
    vi.clearAllMocks();
    localKeys.clearAll();
    localKeys.saveToken('tok-1');
    localKeys.saveUserInfo({ nickname: '甲', options: { user_id: 3, parent_id: 8 } });
  });

  // The last reply stays open for good, so signing out here must not wait for the server.
  it.each([
    ['the server answers', () => Promise.resolve(null)],
    ['the call is refused', () => Promise.reject(false)],
    ['no answer ever comes', () => new Promise<never>(() => undefined)],
  ])('"退出" ends the session on the server and signs out here when %s', async (_case, reply) => {
    answer = reply;
    const settings = useSettings();
    settings.logout();
    // The token is still tok-1 because the request leaves before the local sign-out. In the other
    // order the server would get an empty token and couldn't tell which session to end.
    expect(calls).toEqual([{ url: 'api/passport/logout', token: 'tok-1' }]);
    // Checked right after logout with no await between, so the clearing has to happen within the
    // call itself.
    expect([localKeys.token(), localKeys.userInfo()]).toEqual(['', {}]);
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/user/login/index');
    // Leaving the screen then keeps only the inviter.
    settings.keepInviter();
    // The stored profile is already empty, so the 8 must have been taken from it before the
    // sign-out.
    expect(localKeys.inviter()).toBe('8');
    // Lets pending promise handlers run first, so a toast raised by the refused call would be seen
    // here.
    await new Promise((r) => setTimeout(r, 0));
    expect(toast).not.toHaveBeenCalled();
  });

  it('ignores taps on "保存" and "注销" while their request is under way', async () => {
    let release!: () => void;
    // release belongs to the latest request. A second save that got through would replace it, and
    // the first would then stay open.
    answer = () => new Promise((r) => (release = () => r(null)));
    const settings = useSettings();
    const saving = settings.save();
    void settings.save();
    release();
    await saving;
    const deleting = settings.deleteAccount();
    // Waits until the deletion's request is really out: only then is release its own resolver, and
    // only then does the second tap meet an open request.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    void settings.deleteAccount();
    release();
    await deleting;
    expect(calls.map((c) => c.url)).toEqual(['api/user/change-info', 'api/user/delete']);
    expect(toast).toHaveBeenCalledWith('注销成功', { icon: 'success' });
  });
});
