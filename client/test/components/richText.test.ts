// @vitest-environment jsdom
// DOMPurify needs a complete DOM; happy-dom drops tags it should keep, so this file runs in jsdom.
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '@/components/richText';
import { rewritePictureTags } from '@/components/pictureTags';

// A row lists fragments that must survive, compared by toContain, so the markup around them is
// left open.
describe('server HTML for rich text', () => {
  it.each([
    [
      'keeps pictures, colours and line breaks',
      '<p style="color:#c00">红<br>字</p><img src="/a.png">',
      ['<p style="color:#c00">红<br>字</p>', '<img src="/a.png">'],
    ],
    ['drops scripts', '<p>a</p><script>alert(1)</script>', ['<p>a</p>']],
    ['drops event handlers', '<img src="x" onerror="alert(1)">', ['<img src="x">']],
    ['drops javascript: links', '<a href="javascript:alert(1)">x</a>', ['<a>x</a>']],
  ])('%s', (_name, html, expected) => {
    const out = sanitizeHtml(html);
    for (const part of expected) expect(out).toContain(part);
    // Runs for every row, because a kept fragment says nothing about what else is still in the
    // output.
    expect(out).not.toMatch(/script|onerror|javascript:/i);
  });

  it('sanitizes after the picture-tag rewrite, so a rewritten tag cannot smuggle a handler', () => {
    // The order of the two calls is the point here: attributes that the rewrite carries over still
    // pass through the sanitizer. The picture tag itself has to survive both steps.
    const out = sanitizeHtml(rewritePictureTags('<img src="a.png" onload="alert(1)"><p>ok</p>'));
    expect(out).toContain('<img');
    expect(out).toContain('<p>ok</p>');
    expect(out).not.toMatch(/onload/i);
  });

  it('gives the empty text for nothing', () => {
    expect(sanitizeHtml(undefined)).toBe('');
    expect(sanitizeHtml(null)).toBe('');
  });
});
