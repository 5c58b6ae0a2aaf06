import { afterEach, describe, expect, it } from 'vitest';
import { hideLoading, showLoading, toast } from '@/platform/feedback';

const settle = () => new Promise((r) => setTimeout(r, 50));
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim());

describe('loading indicator and toasts', () => {
  afterEach(async () => {
    hideLoading();
    await settle();
  });

  it('hideLoading closes the loading indicator', async () => {
    showLoading('登录中', { mask: true });
    await settle();
    expect(shown()).toEqual(['登录中']);
    hideLoading();
    await settle();
    expect(shown()).toEqual([]);
  });

  it('a failure toast that replaced the indicator stays when the screen then hides the indicator', async () => {
    showLoading('二维码生成中');
    await settle();
    toast('操作失败，请重试');
    hideLoading();
    await settle();
    expect(shown()).toEqual(['操作失败，请重试']);
  });
});
