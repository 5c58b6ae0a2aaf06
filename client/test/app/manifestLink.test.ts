/*
 * Tests that the manifest link is added late and once, using a scheduler that only queues tasks.
 */
import { describe, expect, it } from 'vitest';
import { MANIFEST_HREF, linkManifestLater } from '@/app/manifestLink';

describe('linkManifestLater', () => {
  it('names the manifest only when its moment comes, and once', () => {
    document.head.innerHTML = '';
    const due: (() => void)[] = [];
    const later = (task: () => void) => void due.push(task);
    linkManifestLater(document, later);
    // Both calls come before either task runs, so no link exists yet that could turn the second
    // away.
    linkManifestLater(document, later);
    expect(document.head.querySelector('link[rel="manifest"]')).toBeNull();

    for (const task of due) task();
    const links = document.head.querySelectorAll('link[rel="manifest"]');
    expect(links).toHaveLength(1);
    expect(links[0]?.getAttribute('href')).toBe(MANIFEST_HREF);
  });
});
