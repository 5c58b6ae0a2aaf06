/*
 * Pins how consultation items grouped by key become ordered blocks and one flat list, and how a
 * JSON text is decoded into a single item.
 */
import { describe, expect, it } from 'vitest';
import { readRecord } from '@/app/query';
import { allConsultItems, consultBlocks, decodeConsultItem } from '@/features/fortune/consultations';

describe('consultation groups', () => {
  const item = (id: number) => ({ id, title: `t${id}`, pic_url: '', detail_pic: '' });

  it('keeps key order; only zx and zj have headers', () => {
    // The keys are deliberately not in zx-first order, so a fixed group order would fail here.
    const blocks = consultBlocks({ zj: [item(3)], other: [item(4)], zx: [item(1), item(2)] });
    expect(blocks.map((b) => [b.key, b.header, b.items.length])).toEqual([
      ['zj', '择吉', 1],
      ['other', '', 1],
      ['zx', '咨询', 2],
    ]);
    expect(allConsultItems({ zj: [item(3)], zx: [item(1), item(2)] }).map((i) => i.id)).toEqual([3, 1, 2]);
  });

  it('a consultation item keeps its four fields as texts and an id', () => {
    // The text id "3" becomes the number 3, the absent pic_url becomes '', and x is dropped.
    expect(readRecord('{"id":"3","title":"问事业","detail_pic":"<img src=a>","x":{}}', decodeConsultItem)).toEqual({
      id: 3,
      title: '问事业',
      pic_url: '',
      detail_pic: '<img src=a>',
    });
    expect(readRecord('[1]', decodeConsultItem)).toBeUndefined();
  });
});
