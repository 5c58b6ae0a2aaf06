/*
 * Checks the loading indicator and toasts against the real document, reading which toast elements
 * are visible. The last test replaces the toast kit with a failing import to exercise the
 * plain-text substitute. The indicator and toasts share the page, so each test of the first group
 * ends by hiding the indicator and waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideLoading, showLoading, toast } from '@/platform/feedback';

const settle = () => new Promise((r) => setTimeout(r, 50));
/**
 * A closed toast can remain in the document with display none, so hidden elements are filtered out
 * before the texts are read.
 */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim());

describe('loading indicator and toasts', () => {
  afterEach(async () => {
    hideLoading();
    await settle();
  });

  it('hideLoading closes the loading indicator', async () => {
    showLoading('登录中', { mask: true });
    // The kit's toast is loaded on first use.
    await vi.waitFor(() => expect(shown()).toEqual(['登录中']));
    hideLoading();
    await settle();
    expect(shown()).toEqual([]);
  });

  it('a failure toast that replaced the indicator stays when the screen then hides the indicator', async () => {
    showLoading('二维码生成中');
    await settle();
    toast('操作失败，请重试');
    hideLoading();
    await vi.waitFor(() => expect(shown()).toEqual(['操作失败，请重试']));
    await settle();
    expect(shown()).toEqual(['操作失败，请重试']);
  });
});

describe('a toast without the kit', () => {
  it('still shows the message as text when the kit cannot be loaded, and only one at a time', async () => {
    // The registry is reset so that the import below evaluates a new copy of the module, whose
    // load of the kit then meets the failing mock.
    vi.resetModules();
    vi.doMock('vant/es/toast/function-call', () => Promise.reject(new Error('offline')));
    const feedback = await import('@/platform/feedback');
    // With 60 seconds each, the first message cannot simply have expired: a single element means
    // the second took its place.
    feedback.toast('<b>操作失败</b>，请重试', { duration: 60_000 });
    feedback.toast('网络不可用', { duration: 60_000 });
    await vi.waitFor(() => expect(document.querySelectorAll('.mv-plain-toast')).toHaveLength(1));
    const el = document.querySelector('.mv-plain-toast')!;
    expect(el.textContent).toBe('网络不可用');
    expect(el.querySelector('b')).toBeNull();
    vi.doUnmock('vant/es/toast/function-call');
  });
});
