/*
 * Covers three parts of the course detail page: the texts shown for a course, the guard that stops
 * an unpaid course at the trial limit, and sharing. The guard and the sharing get their outside
 * effects as functions, so mocks stand in for the player, the dialog, the clipboard and the share
 * call. The guard is fed playback positions and the end event, and turns the user's answer into
 * either buying or leaving.
 */
import { describe, expect, it, vi } from 'vitest';
import { courseTag, priceText, sameVideo, type ShownCourse } from '@/pages/user/curriculum/detail/courseView';
import { createTrialGuard, TRIAL_SECONDS } from '@/pages/user/curriculum/detail/trialGuard';
import { createCourseShare } from '@/pages/user/curriculum/detail/share';

describe('the course detail', () => {
  // The ￥ sign goes with an unbought paid course and with the '￥0.00' used when a price is empty
  // or absent. Other prices print as they come, so the text '0.00' stays bare. The casts let
  // values through that the type forbids.
  it.each<[string, ShownCourse, string, string]>([
    ['a paid course not bought', { type: 1, is_pay: 0, price: '29.90' }, '付费', '￥29.90'],
    ['a paid course bought', { type: 1, is_pay: 1, price: '29.90' }, '付费', '已购买'],
    ['a recorded course with an empty price', { type: 0, price: '' }, '录播', '￥0.00'],
    ['a recorded course with the price text 0.00', { type: 0, price: '0.00' as never }, '录播', '0.00'],
    ['a recorded course with a price', { type: 0, price: '9.90' }, '录播', '9.90'],
    ['a kind the page does not know', { type: 2 as never, price: '5.00' }, '', '5.00'],
    ['nothing loaded yet', {}, '', '￥0.00'],
  ])('shows %s', (_label, course, tag, price) => {
    expect(courseTag(course)).toBe(tag);
    expect(priceText(course)).toBe(price);
  });

  it('keeps playing when only the signature of an address changes', () => {
    // The e and s parameters differ while path and user are equal, so a renewed address must not
    // restart the video. The trial clip and the full video differ in path and do count as
    // different.
    expect(sameVideo('http://h/course-media/full/1?u=2&e=3&s=a', 'http://h/course-media/full/1?u=2&e=9&s=b')).toBe(true);
    expect(sameVideo('http://h/course-media/open/a-trial-120s.mp4', 'http://h/course-media/full/1?u=2&e=3&s=a')).toBe(false);
  });
});

describe('the trial', () => {
  function guardWith(answer: boolean) {
    // Holds the resolver of the latest question, so a test decides when the user answers. Until
    // ask has run, calling it does nothing.
    let reply: (confirmed: boolean) => void = () => undefined;
    const deps = {
      pause: vi.fn(),
      ask: vi.fn(() => new Promise<boolean>((resolve) => (reply = resolve))),
      buy: vi.fn(),
      leave: vi.fn(),
    };
    return { deps, guard: createTrialGuard(deps), answer: () => reply(answer) };
  }
  const paid: ShownCourse = { type: 1, is_pay: 0 };

  it('pauses at the trial end and asks once while the question is open; confirm buys', async () => {
    const { deps, guard, answer } = guardWith(true);
    // The limit itself already counts as over: half a second before it nothing happens, while
    // exactly TRIAL_SECONDS pauses.
    guard.position(paid, TRIAL_SECONDS - 0.5);
    expect(deps.pause).not.toHaveBeenCalled();
    guard.position(paid, TRIAL_SECONDS);
    guard.position(paid, TRIAL_SECONDS + 0.3);
    guard.ended(paid);
    // Each of the three reports pauses again, because the player may go on after the first, but
    // they share one open question.
    expect(deps.pause).toHaveBeenCalledTimes(3);
    expect(deps.ask).toHaveBeenCalledTimes(1);
    answer();
    // One microtask turn lets the guard handle the answer. By then it must also have marked the
    // question as closed, or the later position would not ask again.
    await Promise.resolve();
    expect(deps.buy).toHaveBeenCalledTimes(1);
    // Played again past the limit: asked again.
    guard.position(paid, TRIAL_SECONDS + 1);
    expect(deps.ask).toHaveBeenCalledTimes(2);
  });

  it('asks at the end of a trial clip shorter than the limit; cancel leaves the page', async () => {
    const { deps, guard, answer } = guardWith(false);
    // No position came before this, so the end event alone has to raise the question; a short clip
    // would otherwise finish without one.
    guard.ended(paid);
    answer();
    await Promise.resolve();
    expect(deps.leave).toHaveBeenCalledTimes(1);
    expect(deps.buy).not.toHaveBeenCalled();
  });

  // Type and is_pay may arrive as text, so '1' must count as bought just like 1. A recorded course
  // is let through even with is_pay 0.
  it.each<[string, ShownCourse]>([
    ['a bought course', { type: 1, is_pay: 1 }],
    ['a bought course, flag as text', { type: '1' as never, is_pay: '1' as never }],
    ['a recorded course', { type: 0, is_pay: 0 }],
  ])('lets %s play to the end', (_label, course) => {
    const { deps, guard } = guardWith(true);
    guard.position(course, TRIAL_SECONDS * 3);
    guard.ended(course);
    expect(deps.pause).not.toHaveBeenCalled();
    expect(deps.ask).not.toHaveBeenCalled();
  });
});

describe('sharing a course', () => {
  // place is the index that the picker returns. The default 1 picks the second entry, 微信好友, which
  // becomes the scene WXSceneSession.
  function shareWith(link: string, place = 1) {
    const deps = {
      inviteLink: () => link,
      copy: vi.fn(() => Promise.resolve(true)),
      copied: vi.fn(),
      closeSheet: vi.fn(),
      pickPlace: vi.fn(() => Promise.resolve(place)),
      share: vi.fn(() => Promise.resolve(true)),
      poster: vi.fn(),
    };
    return { deps, share: createCourseShare(deps) };
  }
  const course: ShownCourse = { title: '五行基础精讲', pic_url: 'http://h/p.jpg' };

  it('shares the invite link with the course as a picture or a page, to the place picked', async () => {
    const link = 'http://h5/#/pages/user/login/index?type=1&uid=8';
    const { deps, share } = shareWith(link);
    await share.sharePicture(course);
    await share.sharePage(course);
    expect(deps.pickPlace).toHaveBeenCalledWith(['微信朋友圈', '微信好友']);
    // Both calls carry the same link, title and picture; only kind tells a shared image from a
    // shared web page.
    expect(deps.share.mock.calls).toEqual([
      [{ scene: 'WXSceneSession', kind: 'image', title: '五行基础精讲', href: link, imageUrl: 'http://h/p.jpg' }],
      [{ scene: 'WXSceneSession', kind: 'web', title: '五行基础精讲', href: link, imageUrl: 'http://h/p.jpg' }],
    ]);
    await share.copyLink();
    expect(deps.copy).toHaveBeenCalledWith(link);
    expect(deps.copied).toHaveBeenCalledTimes(1);
  });

  it('copies and shares nothing without a stored user info', async () => {
    // An empty invite link stands for a user who isn't stored. All three actions must stop before
    // their first effect, so even the place picker stays shut and the sheet isn't closed.
    const { deps, share } = shareWith('');
    await share.copyLink();
    await share.sharePicture(course);
    await share.sharePage(course);
    expect(deps.copy).not.toHaveBeenCalled();
    expect(deps.pickPlace).not.toHaveBeenCalled();
    expect(deps.share).not.toHaveBeenCalled();
    expect(deps.closeSheet).not.toHaveBeenCalled();
  });
});
