import type { ShortVideo } from '@morvane/contract';

/** The first video whose id equals the wanted one; a number and its decimal text count as equal. */
export function findVideo(list: readonly ShortVideo[], wanted: string): ShortVideo | undefined {
  if (wanted === '') return undefined;
  return list.find((v) => String(v.id) === wanted);
}
