/*
 * Checks that dialling follows a `tel:` link built from the digits, plus sign and hyphens of the
 * number, and that a number with no such characters follows no link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makePhoneCall } from '@/platform/phone';

afterEach(() => vi.restoreAllMocks());

describe('makePhoneCall', () => {
  it.each([
    { number: '0571-87001234', link: 'tel:0571-87001234' },
    { number: '139 1234 5678', link: 'tel:13912345678' },
    { number: '+86 (10) 6500', link: 'tel:+86106500' },
    // Only dialler characters reach the link, whatever the server sent.
    { number: 'javascript:alert(1)', link: 'tel:1' },
    { number: '无', link: null },
    { number: '', link: null },
  ])('dials $number as $link', ({ number, link }) => {
    const followed: string[] = [];
    // Records the link instead of navigating. A plain `function` is needed because the clicked
    // anchor arrives as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.getAttribute('href') ?? '');
    });
    makePhoneCall(number);
    expect(followed).toEqual(link ? [link] : []);
  });
});
