/*
 * Checks that writeSheet rejects and stops pulling rows when its output stream is destroyed
 * midway.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { writeSheet } from '../../src/sheets/streamed-sheet.ts';

describe('a streamed sheet', () => {
  it('stops reading once the receiver went away, instead of writing the rest into nowhere', async () => {
    // Kept outside the generator so the test can read afterwards how many batches were drawn.
    let batches = 0;
    async function* rows() {
      for (; batches < 10_000; batches++)
        yield Array.from({ length: 100 }, (_, i) => ({ n: batches * 100 + i, text: '五行手串 '.repeat(20) }));
    }
    const out = new PassThrough();
    // The first chunk proves that writing had begun before the receiver leaves.
    out.once('data', () => out.destroy());
    await expect(
      writeSheet(
        out,
        '表',
        [
          { header: '编号', key: 'n', width: 8 },
          { header: '内容', key: 'text', width: 40 },
        ],
        rows(),
      ),
    ).rejects.toThrow('the receiver went away');
    expect(batches).toBeLessThan(10_000);
  });
});
