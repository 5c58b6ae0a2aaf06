/*
 * Checks which of two locations openInBrowser writes, the new tab's or the app's own, against a
 * hand-made window. fakeWindow hands back both objects, so a test can read where each ended up
 * after the call. An allowed popup takes the link, a blocked one sends the app itself there, and a
 * javascript: address moves neither.
 */
import { describe, expect, it } from 'vitest';
import { openInBrowser } from '@/platform/browser';

function fakeWindow(popupAllowed: boolean) {
  // The opener starts as an object, so finding null later proves that openInBrowser cleared it.
  const tab = { opener: {} as unknown, location: { href: 'about:blank' } };
  const win = {
    location: { href: 'http://app.test/#/pages/user/login/index' },
    // As in browsers: a window opened with "noopener" is never handed back.
    open: (_url: string, _target: string, features?: string) => (popupAllowed && !String(features ?? '').includes('noopener') ? tab : null),
  };
  return { win, tab };
}

describe('openInBrowser', () => {
  it('sends a new tab, cut from the app, and leaves the app where it is', () => {
    const { win, tab } = fakeWindow(true);
    openInBrowser('https://dl.example.com/app', win as unknown as Window);
    expect(tab.location.href).toBe('https://dl.example.com/app');
    expect(tab.opener).toBeNull();
    expect(win.location.href).toBe('http://app.test/#/pages/user/login/index');
  });

  it.each([
    ['a blocked popup: the app follows the link', 'https://dl.example.com/app', false, 'https://dl.example.com/app'],
    ['a script URL opens nothing', 'javascript:alert(1)', true, 'http://app.test/#/pages/user/login/index'],
  ])('%s', (_name, url, popupAllowed, appHref) => {
    const { win, tab } = fakeWindow(popupAllowed);
    openInBrowser(url, win as unknown as Window);
    expect(win.location.href).toBe(appHref);
    if (url.startsWith('javascript')) expect(tab.location.href).toBe('about:blank');
  });
});
