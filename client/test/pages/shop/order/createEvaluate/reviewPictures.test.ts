/*
 * Checks which picture addresses go out with a review, and how the review entry is built from its
 * form. Uploads are held open by deferredUploads, so the test decides when each one ends and can
 * change the picked list in between. The entry builder is tested apart from that, with addresses
 * given directly.
 */
import { describe, expect, it } from 'vitest';
import { createReviewPictures, type PictureItem } from '@/pages/shop/order/createEvaluate/reviewPictures';
import { reviewEntry, startForm } from '@/pages/shop/order/createEvaluate/reviewEntry';

function deferredUploads() {
  // An upload answers its address, or nothing when the client refused it.
  const waiting = new Map<string, { resolve: (v: { url: string } | undefined) => void }>();
  const upload = (file: File) =>
    new Promise<{ url: string } | undefined>((resolve) => {
      // Keyed by file name, so pictures within one test need different names or the earlier
      // resolver is lost.
      waiting.set(file.name, { resolve });
    });
  return { upload, waiting };
}
const picture = (name: string): PictureItem => ({ file: new File(['x'], name) });

describe('review pictures', () => {
  it('waits for uploads under way and sends the pictures still picked, in order, without failed ones', async () => {
    const { upload, waiting } = deferredUploads();
    const pictures = createReviewPictures(upload);
    const list = [picture('a'), picture('b'), picture('c'), picture('d')];
    list.forEach((p) => pictures.start(p));
    waiting.get('a')!.resolve({ url: '/u/a.png' });
    let sent: string[] | undefined;
    const taking = pictures.picList(() => list).then((l) => (sent = l));
    // Gives picList a turn in which it could finish too early; b, c and d are still open at this
    // point.
    await Promise.resolve();
    expect(sent).toBeUndefined();
    // "b" is removed while it is still uploading; "c" fails.
    list.splice(1, 1);
    // This upload succeeds, but its picture has left the list, so the address must not be sent.
    waiting.get('b')!.resolve({ url: '/u/b.png' });
    waiting.get('c')!.resolve(undefined);
    waiting.get('d')!.resolve({ url: '/u/d.png' });
    await taking;
    expect(sent).toEqual(['/u/a.png', '/u/d.png']);
    expect(pictures.busy()).toBe(false);
  });

  it('builds the one entry with the defaults and the chosen grades as texts', () => {
    expect(reviewEntry(12, { ...startForm(), content: '好' }, [])).toEqual({
      id: 12,
      content: '好',
      pic_list: [],
      grade_level: '3',
      is_anonymous: false,
      logistics_num: '5',
      server_num: '5',
    });
    // Chosen grades replace the defaults as texts: rate 1 becomes '1' instead of '3', expressRate
    // 2 becomes '2' instead of '5'.
    expect(reviewEntry(12, { ...startForm(), content: '差', rate: 1, expressRate: 2 }, ['/u/a.png'])).toMatchObject({
      grade_level: '1',
      logistics_num: '2',
      pic_list: ['/u/a.png'],
    });
  });
});
