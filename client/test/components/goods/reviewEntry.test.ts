/*
 * Mounts a review entry to check that user text is drawn as plain text and that tapping a picture
 * opens the preview at that picture, with the preview function replaced by a spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

/**
 * Vitest moves `vi.mock` above ordinary declarations, so the spy has to be hoisted too for the
 * mock factory to use it.
 */
const preview = vi.hoisted(() => vi.fn());
vi.mock('@/platform/pictures', () => ({ previewImage: preview }));

const { default: ReviewEntry } = await import('@/components/goods/ReviewEntry.vue');

const review = {
  avatar: '/a.png',
  nickname: '<b>木子</b>',
  server_num: 4,
  content: '<img src=x onerror="alert(1)">好',
  pic_url: [] as string[],
};

describe('review entry', () => {
  it('draws the nickname and the text as the user wrote them, never as markup', () => {
    const entry = mount(ReviewEntry, { props: { review } });
    // Finding the tags in the text content shows they were escaped and not parsed.
    expect(entry.find('.review__name').text()).toBe('<b>木子</b>');
    expect(entry.find('.review__text').text()).toBe('<img src=x onerror="alert(1)">好');
    expect(entry.find('.review__text img').exists()).toBe(false);
    expect(entry.find('.review__pictures').exists()).toBe(false);
    expect(entry.findAll('.van-icon-star')).toHaveLength(4);
  });

  it('previews the review’s pictures from the one tapped', async () => {
    const entry = mount(ReviewEntry, { props: { review: { ...review, pic_url: ['/1.jpg', '/2.jpg', '/3.jpg'] } } });
    // Index 1 is the second picture.
    await entry.findAll('.review__picture')[1]!.trigger('click');
    expect(preview).toHaveBeenCalledWith(['/1.jpg', '/2.jpg', '/3.jpg'], 1);
  });
});
