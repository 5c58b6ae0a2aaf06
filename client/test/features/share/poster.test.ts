/*
 * Runs the poster action with fakes that write into one list, so the order of indicator, request
 * and hiding can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPoster } from '@/features/share/poster';

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the answer be
 * handled before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('$qrcode', () => {
  it.each([
    ['previews the poster', true, [[['p.png'], 0]]],
    ['only hides the indicator after a refusal', false, []],
  ])('%s', async (_case, answered, previews) => {
    const calls: string[] = [];
    const previewImage = vi.fn();
    const $qrcode = createPoster({
      getSharePoster: () => {
        calls.push('poster');
        // A refusal resolves to undefined instead of rejecting.
        return Promise.resolve(answered ? { pic_url: 'p.png' } : undefined);
      },
      showLoading: (title, options) => calls.push(`loading ${title} mask=${options?.mask}`),
      hideLoading: () => calls.push('hide'),
      previewImage,
    });
    $qrcode();
    await flush();
    expect(calls).toEqual(['loading 二维码生成中 mask=false', 'poster', 'hide']);
    expect(previewImage.mock.calls).toEqual(previews);
  });
});
