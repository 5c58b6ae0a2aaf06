/*
 * Checks that grouped consultation items become blocks, and one flat list, in the key order of the
 * object: zj before zx gives ids 3, 1, 2. Other keys keep their items under an empty header.
 */
import { describe, expect, it } from 'vitest';
import { allConsultItems, consultBlocks } from '@/features/fortune/consultations';

describe('consultation groups', () => {
  const item = (id: number) => ({ id, title: `t${id}`, pic_url: '', detail_pic: '' });

  it('keeps key order; only zx and zj have headers', () => {
    const blocks = consultBlocks({ zj: [item(3)], other: [item(4)], zx: [item(1), item(2)] });
    expect(blocks.map((b) => [b.key, b.header, b.items.length])).toEqual([
      ['zj', '择吉', 1],
      ['other', '', 1],
      ['zx', '咨询', 2],
    ]);
    expect(allConsultItems({ zj: [item(3)], zx: [item(1), item(2)] }).map((i) => i.id)).toEqual([3, 1, 2]);
  });
});
