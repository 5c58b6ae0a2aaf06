/*
 * Checks how picture tags in an HTML fragment are rewritten. Each table row gives a fragment and
 * the exact string expected, so text around the pictures must come through unchanged, and so must
 * tags without a quoted `src`.
 */
import { describe, expect, it } from 'vitest';
import { rewritePictureTags } from '@/components/pictureTags';

/**
 * The one form a rewritten tag takes. Its address stands in double quotes, which is why a double
 * quote inside the address has to become `&quot;`.
 */
const IMG = (src: string) => `<img src="${src}" style="display: block; max-width: 100%;">`;

describe('rewritePictureTags', () => {
  it.each([
    ['double quotes, other attributes dropped', '<p><img width="800" src="/a.png" style="height:90px"></p>', `<p>${IMG('/a.png')}</p>`],
    ['single quotes', "<img src='/b.jpg' alt=x>", IMG('/b.jpg')],
    ['any case of tag and attribute', '<IMG SRC="/c.png" WIDTH=3/>', IMG('/c.png')],
    ['self-closing and line breaks inside the tag', '<img\n  class="x"\n  src="/d.png"\n/>', IMG('/d.png')],
    ['every picture of the fragment', '<img src="/1.png"><br><img src="/2.png">', `${IMG('/1.png')}<br>${IMG('/2.png')}`],
    ['data-src is not the address', '<img data-src="/lazy.png" src="/real.png">', IMG('/real.png')],
    ['a double quote inside a single-quoted address stays inside', `<img src='/x".png'>`, IMG('/x&quot;.png')],
    ['unquoted src is left as it is', '<img src=/e.png>', '<img src=/e.png>'],
    ['no src at all is left as it is', '<img alt="none">', '<img alt="none">'],
    ['text without pictures is unchanged', '<p style="color:red">文字</p>', '<p style="color:red">文字</p>'],
    ['empty input', '', ''],
  ])('%s', (_name, html, expected) => {
    expect(rewritePictureTags(html)).toBe(expected);
  });

  it('treats a missing fragment as empty', () => {
    // Null and undefined both give an empty string, so a caller can pass on a field that is not
    // there.
    expect(rewritePictureTags(undefined)).toBe('');
    expect(rewritePictureTags(null)).toBe('');
  });
});
